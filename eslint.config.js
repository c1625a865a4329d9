// Expo's rules for React Native code, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'data/*',
      '.reports/*',
      'test-results/*',
      'playwright-report/*',
      '.e2e-dist/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // Config files and jest mocks load modules the CommonJS way.
    files: ['*.config.js', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
