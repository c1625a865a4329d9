// Native modules that jest cannot load are replaced by their packages' own test doubles.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Paper's own icons (the back arrow, chip checks) come from our glyphs, as metro.config.js
// arranges for the app.
jest.mock(
  '@react-native-vector-icons/material-design-icons',
  () => require('../widgets/drawing/paper_icon'),
  {
    virtual: true,
  },
);
// A build of the app carries its config in Expo Constants, where expo-linking finds the URL
// scheme; jest has none.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { URL_SCHEME } = jest.requireActual('../../app.config');
  const constants = {
    ...actual.default,
    executionEnvironment: actual.ExecutionEnvironment.Bare,
    expoConfig: { ...actual.default.expoConfig, scheme: URL_SCHEME },
  };
  return { ...actual, __esModule: true, default: constants };
});
