const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The client's layers, lowest first: a folder may import its own and the ones before it, never a later
// one. The secret store is the one adapter below the request layer, which keeps the token in it.
const layers = ['core', 'strings', 'api', 'platform', 'widgets', 'windows', 'shell'];
const layerZones = layers.flatMap((layer, index) =>
  layers.slice(index + 1).map((higher) => ({
    target: `./src/${layer}`,
    from: `./src/${higher}`,
    except: layer === 'api' && higher === 'platform' ? ['./secret'] : [],
    message: `src/${higher} sits above src/${layer}: import downward only.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Browser tests, the service and the benchmark run in Node; Playwright's fixtures call `use`.
    files: ['e2e/**', 'server/**', 'bench/**', 'scripts/**', '*.config.js', 'playwright.config.ts'],
    languageOptions: { globals: require('globals').node },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Type-aware checks for the faults that slip past review: a promise nobody awaits or catches,
    // an async function where a plain callback is expected. One program for all three trees.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './tsconfig.lint.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test's describe/it hand back promises the runner itself awaits.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'build/*',
      '.data/*',
      'playwright-report/*',
      'test-results/*',
      'bench/out/*',
      'public/pdfjs/*',
      '.expo/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
]);
