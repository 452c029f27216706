/**
 * Splits the tests by file suffix into three Jest projects, each an Expo preset overlaid with the
 * shared settings. jest.mutate.config.js finds the ios one by its display name.
 */
const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

/**
 * The lookahead exempts the listed prefixes, so `expo-font` is transformed while `lodash` is left
 * as it is.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-leaflet|@react-leaflet|@notifee|@react-native-async-storage))',
];

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  transformIgnorePatterns,
  testPathIgnorePatterns: [
    '/node_modules/',
    '/server/',
    '/e2e/',
    '/bench/',
    '/dist/',
    '<rootDir>/.stryker-tmp/',
  ],
};

function project(preset, displayName, testMatch, ignore = []) {
  // Watch plugins belong to the top level only.
  const { watchPlugins, ...rest } = preset;
  void watchPlugins;
  // Later keys win: `shared` replaces the preset's values, and the joined ignore list must follow
  // it or `ignore` is lost.
  return {
    ...rest,
    ...shared,
    displayName,
    testMatch,
    testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...ignore],
  };
}

const web = getWebPreset();

// `Foo.web.test.tsx` also matches the ios glob, so without the ignore pattern it would run there
// too.
module.exports = {
  projects: [
    // Screens and logic run as on a phone; files ending in .web.test.tsx run in a browser-like DOM.
    project(
      getIOSPreset(),
      'ios',
      ['<rootDir>/src/**/*.test.ts?(x)'],
      ['\\.(web|android)\\.test\\.'],
    ),
    project(getAndroidPreset(), 'android', ['<rootDir>/src/**/*.android.test.ts?(x)']),
    {
      ...project(web, 'web', ['<rootDir>/src/**/*.web.test.ts?(x)']),
      moduleNameMapper: { '^react-native$': 'react-native-web', ...web.moduleNameMapper },
    },
  ],
};
