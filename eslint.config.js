// Expo's rules for React Native code, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Lowest first; the root (main, boot) and the first paint stand above them all.
const LAYERS = ['theme', 'api', 'state', 'hooks', 'navigation', 'widgets', 'screens', 'app'];

function layerZones() {
  return LAYERS.slice(0, -1).map((layer, index) => ({
    target: `./src/${layer}`,
    from: [
      ...LAYERS.slice(index + 1).map((above) => `./src/${above}`),
      './src/main.tsx',
      './src/boot.ts',
      './src/boot.web.ts',
    ],
    message: `${layer}/ is below ${LAYERS.slice(index + 1).join(', ')}: it imports none of them.`,
  }));
}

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
    // The app's layers, lowest first: a layer imports only those below it (see the README's
    // layout), so that a lower one never needs a higher one to be built or tested.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones() }],
      'import/no-cycle': 'error',
    },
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
