import { readItem } from '../api/session';
import type { RouteName } from '../core/routes';
import { loadSignedIn } from './signedInLoader';

let started = false;

/**
 * Called as the client first draws: a returning parent's stack is evaluated while the fonts load
 * and the splash reads the session. Loading the bundle alone (a headless task for a push message)
 * starts nothing.
 */
export function startAhead(): void {
  if (started) return;
  started = true;
  void readItem('user').then((user) => {
    if (user) loadSignedIn().catch(() => undefined);
  });
}

// A phone's bundle holds every screen and its splash decides where start-up goes: no home ahead.
export const aheadRoute = (): RouteName | null => null;
