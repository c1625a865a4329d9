// React Native's resolver (its package filter lets mocks reach react-native's inner files), under
// Reanimated's, which picks the JavaScript builds of its and Worklets' native-only files in jest.
const reactNative = require('@react-native/jest-preset/jest/resolver');
const reanimated = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: (path, inner) =>
      reactNative(path, { ...inner, defaultResolver: options.defaultResolver }),
  });
