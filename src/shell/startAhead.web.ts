import { askHomeAhead } from '../api/homeAhead';
import { childRecord, storedChild } from '../api/session';
import { homeRouteFor } from '../core/navigation';
import type { RouteName } from '../core/routes';
import { loadSignedIn } from './signedInLoader';

// Run from the entry's first modules, while the rest of the page's code is still evaluating: a
// returning parent's signed-in chunk is then fetched and parsed beside it, not after it. The
// session store keeps its records in the page's storage under their own keys, so a synchronous
// look is enough to know.
function stored(key: 'user' | 'child'): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

// An address of another child of this parent (a link from another window) opens on that child:
// it is chosen before anything reads the session.
const addressed = new URLSearchParams(window.location.search).get('child');
const switched = addressed === null ? null : childRecord(stored('user'), addressed);
if (switched !== null && switched !== stored('child')) {
  try {
    window.localStorage.setItem('child', switched);
  } catch {
    // no storage: the stored child stays, and the address opens the home
  }
}

const child = stored('user') ? storedChild(stored('child')) : null;
// A parent signed in without any child last stood on the login screen, which the splash decides.
let home: RouteName | null = child ? homeRouteFor(child) : null;

if (stored('user')) loadSignedIn().catch(() => undefined);
if (child) askHomeAhead(child);

/**
 * The home the stored session opens, known before the first screen draws; null: the splash
 * decides. Once: after a restart (another child) the session may name another home.
 */
export function aheadRoute(): RouteName | null {
  const route = home;
  home = null;
  return route;
}

/** A page starts ahead as its first modules evaluate (above): nothing is left for the first draw. */
export function startAhead(): void {}
