// Factories for the navigation mocks that screen tests share. Jest hoists `jest.mock` above the
// imports and lets a factory reach only `mock*` names, so a test loads these inside it:
//
//   let mockParams = {};
//   jest.mock('@react-navigation/native', () =>
//     jest.requireActual('../../../jest/navigationMock').routeMock(() => ({ params: mockParams })),
//   );
//   jest.mock('../../core/navigation', () =>
//     jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'pop'),
//   );

import type * as Navigation from '../src/core/navigation';

type Operation = 'navigate' | 'replace' | 'pop' | 'openDrawer' | 'closeDrawer';

/**
 * The navigation library as it is, but `useRoute` gives what `route` reads at each call, so a test
 * may change the parameters between renders.
 */
export function routeMock(route: () => { params?: object }) {
  return { ...jest.requireActual<object>('@react-navigation/native'), useRoute: () => route() };
}

/** `src/core/navigation` as it is, with the named stack operations replaced by `jest.fn()`. */
export function stackMock(...operations: Operation[]): typeof Navigation {
  return {
    ...jest.requireActual<typeof Navigation>('../src/core/navigation'),
    ...Object.fromEntries(operations.map((name) => [name, jest.fn()])),
  };
}
