const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
