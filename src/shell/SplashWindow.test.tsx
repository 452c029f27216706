/*
 * Checks which route start-up picks from the stored user and child, by calling the splash's
 * decision directly without drawing it.
 */
import { installFakeServer } from '../../jest/fakeServer';
import { replace } from '../core/navigation';
import { forgetSessionCache, writeItem } from '../api/session';
import { loadNextPage } from './SplashWindow';

jest.mock('../core/navigation', () =>
  jest.requireActual('../../jest/navigationMock').stackMock('replace'),
);

beforeEach(async () => {
  // The home's first requests are asked ahead; they wait here unanswered.
  installFakeServer();
  // Both the session cache and the storage are emptied, so no row sees the records of the one
  // before.
  forgetSessionCache();
  jest.mocked(replace).mockClear();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

describe('start-up', () => {
  // A user without a child still goes to the login, and a child without the preschool flag opens
  // the same home as one with false.
  it.each([
    [null, null, 'LoginWindow'],
    [{ token: 't' }, null, 'LoginWindow'],
    [{ token: 't' }, { id: 42, preschool: true }, 'PreschoolHome'],
    [{ token: 't' }, { id: 31, preschool: false }, 'HomeWindow'],
    [{ token: 't' }, { id: 31 }, 'HomeWindow'],
  ])('user %j and child %j open %s', async (user, child, route) => {
    if (user) await writeItem('user', JSON.stringify(user));
    if (child) await writeItem('child', JSON.stringify(child));
    await loadNextPage();
    expect(replace).toHaveBeenCalledWith(route);
  });
});
