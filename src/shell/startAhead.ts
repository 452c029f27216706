import { readItem } from '../api/session';
import type { RouteName } from '../core/routes';
import { loadSignedIn } from './signedInLoader';

// A returning parent's stack is evaluated while the splash reads the session.
void readItem('user').then((user) => {
  if (user) loadSignedIn().catch(() => undefined);
});

// A phone's bundle holds every screen and its splash decides where start-up goes: no home ahead.
export const aheadRoute = (): RouteName | null => null;
