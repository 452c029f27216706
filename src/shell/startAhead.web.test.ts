/*
 * Checks what the browser's start-up module does while it is being evaluated: which home it names,
 * whether it asks for the signed-in chunk and the home's data, and whether an address switches the
 * stored child. Each case fills the page's storage first and only then evaluates the module,
 * because its decisions are made at the top level and not in a function a test could call later.
 */
import { askHomeAhead } from '../api/homeAhead';
import { loadSignedIn } from './signedInLoader';

// The promise matters: the module under test chains catch onto the call's result, which would
// throw on undefined.
jest.mock('./signedInLoader', () => ({ loadSignedIn: jest.fn(() => Promise.resolve()) }));
jest.mock('../api/homeAhead', () => ({ askHomeAhead: jest.fn() }));

/** Evaluates the entry's first module afresh over the page's stored session. */
function startWith(stored: Record<string, string>) {
  // Cleared first, so a record left by an earlier case cannot sign a parent in.
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  let aheadRoute: () => unknown = () => undefined;
  // A fresh registry runs the module's top-level code again for each case; otherwise its one-time
  // home would stay used up.
  jest.isolateModules(() => {
    ({ aheadRoute } = jest.requireActual<typeof import('./startAhead.web')>('./startAhead.web'));
  });
  return aheadRoute;
}

const user = JSON.stringify({ token: 't', user: { name: 'Sara' } });

describe("a returning parent's start in a browser", () => {
  beforeEach(() => jest.mocked(loadSignedIn).mockClear());
  beforeEach(() => jest.mocked(askHomeAhead).mockClear());

  it.each([
    ['nobody signed in', {}, null, false, null],
    ['a parent without a child', { user }, null, true, null],
    ['a child record that is no record', { user, child: '[1]' }, null, true, null],
    ['a school child', { user, child: '{"id":31}' }, 'HomeWindow', true, { id: 31 }],
    [
      'a preschool child',
      { user, child: '{"id":42,"preschool":true}' },
      'PreschoolHome',
      true,
      { id: 42, preschool: true },
    ],
  ])('with %s: home %s, chunk asked %s, home asked for %j', (_who, stored, route, load, child) => {
    const aheadRoute = startWith(stored);
    expect(aheadRoute()).toBe(route);
    // Once: a restart (another child) lets the splash decide again.
    expect(aheadRoute()).toBeNull();
    expect(jest.mocked(loadSignedIn).mock.calls.length).toBe(load ? 1 : 0);
    // Exactly one call or none; the child passed may carry further fields.
    expect(jest.mocked(askHomeAhead).mock.calls).toEqual(
      child ? [[expect.objectContaining(child)]] : [],
    );
  });
});

describe("an address of a child (a link from another window) in a browser's start", () => {
  const family = JSON.stringify({
    token: 't',
    user: { name: 'Sara', children: [{ id: 31 }, { id: 42, preschool: true }] },
  });
  // The address outlives a test, so it is put back.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    [
      "another of the parent's children: chosen before the start reads it",
      '42',
      '{"id":42,"preschool":true}',
      'PreschoolHome',
    ],
    ['the child shown', '31', '{"id":31}', 'HomeWindow'],
    ["a child who is not the parent's: the stored one stays", '55', '{"id":31}', 'HomeWindow'],
  ])('%s', (_what, addressed, stored, route) => {
    // Set before the module is evaluated, since it reads the address just once.
    window.history.replaceState(null, '', `/event/1?child=${addressed}`);
    const aheadRoute = startWith({ user: family, child: '{"id":31}' });
    expect(localStorage.getItem('child')).toBe(stored);
    expect(aheadRoute()).toBe(route);
  });
});
