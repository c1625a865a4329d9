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
      'server/build/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // The page's first paint is fenced off: its page scripts run before React, and the app takes
    // over from them only at its root (main) through first_paint/app.
    files: ['src/{api,hooks,navigation,screens,state,theme,widgets}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/first_paint/**'],
              message: 'Only the root takes over from the first paint.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/first_paint/page/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**', '../app'], message: "The page's scripts run before the app." },
          ],
        },
      ],
    },
  },
  {
    files: ['src/first_paint/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/page/**'],
              message: "The app reads the page's scripts only through the channel.",
            },
          ],
        },
      ],
    },
  },
  {
    // Config files and jest mocks load modules the CommonJS way.
    files: ['*.config.js', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
