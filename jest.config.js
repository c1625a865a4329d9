// The app (React Native under jest-expo, once per phone platform) and the reference service, the
// benchmarks' and the build scripts' own logic (plain Node).
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  'expo-.*',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  '@material/material-color-utilities',
  'lossless-json',
  'react-simple-pull-to-refresh',
].join('|');

module.exports = {
  // The service's tests start servers and hash passwords; the app's tests have the same time, set
  // beside their waits (src/test/wait_limits.ts).
  testTimeout: 20000,
  projects: [
    // The app's tests run once under each phone platform's preset.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app.config.test.ts'],
      resolver: '<rootDir>/src/test/jest_resolver.js',
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      // The ending first: it unmounts before the testing library's own clean-up runs.
      setupFilesAfterEnv: [
        '<rootDir>/src/test/ending.ts',
        '<rootDir>/src/test/wait_limits.ts',
        '<rootDir>/src/test/reach_reset.ts',
      ],
    })),
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
    },
  ],
};
