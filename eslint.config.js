const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Browser tests, the service and the benchmark run in Node; Playwright's fixtures call `use`.
    files: ['e2e/**', 'server/**', 'bench/**', 'scripts/**', 'playwright.config.ts'],
    languageOptions: { globals: require('globals').node },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      '.data/*',
      'playwright-report/*',
      'test-results/*',
      'bench/out/*',
      '.expo/*',
    ],
  },
]);
