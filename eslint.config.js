const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { fixupPluginRules } = require('@eslint/compat');
const reactNative = require('eslint-plugin-react-native');
// Written for eslint 8's plugin interface; the compat layer lends its rules what they still read.
const a11y = require('eslint-plugin-react-native-a11y');

// The client's layers, lowest first: a folder may import its own and the ones before it, never a later
// one. The secret and key-value stores are the adapters below the request layer, which keeps the
// session in them.
const layers = ['core', 'strings', 'api', 'platform', 'widgets', 'windows', 'shell'];
const layerZones = layers.flatMap((layer, index) =>
  layers.slice(index + 1).map((higher) => ({
    target: `./src/${layer}`,
    from: `./src/${higher}`,
    except: layer === 'api' && higher === 'platform' ? ['./secret', './storage'] : [],
    message: `src/${higher} sits above src/${layer}: import downward only.`,
  })),
);

// A hex, rgb() or hsl() colour written out as text.
const colourLiteral = String.raw`/^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$|(rgb|hsl)a?\()/i`;
const colourMessage = 'Colours come from `colors` in src/core/palette.ts.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Node's modules, then packages, then the project's own, each group in a block of its own.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    // Accessibility props, checked where they are written.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': fixupPluginRules(a11y) },
    rules: {
      ...a11y.configs.basic.rules,
      // A hint is optional: the label names the control, and each hint would be one more text to
      // translate and keep true.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // The phones' own props (smart invert, live regions) mean nothing to a browser.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.web.tsx'],
    rules: {
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
    },
  },
  {
    // Colours come from the palette, which the contrast setting switches as a whole; the brand's
    // two are compiled-in configuration that the palette reads.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/core/palette.ts',
      'src/core/paletteValues*.ts',
      'src/core/config.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    plugins: { 'react-native': reactNative },
    rules: {
      // Style sheets and style props, named colours included ('white').
      'react-native/no-color-literals': 'error',
      // Anywhere else: a colour prop, a value handed to a library.
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colourLiteral}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${colourLiteral}]`, message: colourMessage },
      ],
    },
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
