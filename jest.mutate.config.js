// The mutation run's jest: one platform and only the tests of the mutated modules, so each
// mutant runs in seconds.
const { projects } = require('./jest.config');

const ios = projects.find((project) => project.displayName === 'ios');

module.exports = {
  ...ios,
  testMatch: [
    '<rootDir>/src/api/**/*.test.ts?(x)',
    '<rootDir>/src/strings/**/*.test.ts?(x)',
    '<rootDir>/src/widgets/usePagedList.test.tsx',
    '<rootDir>/src/windows/lateAnswers.test.tsx',
  ],
};
