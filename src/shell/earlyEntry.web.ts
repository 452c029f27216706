import { schoolsArriving } from '../api/admin';
import { startRoute } from './startRoute';

// A page's store answers within the bundle's own run, before React draws: when start-up is going
// to the login, the first frame is the login rather than a splash replaced a frame later. Homes
// still pass through the splash, which asks their first requests.
let early: 'LoginWindow' | null = null;
let taken = false;
void startRoute().then(
  ({ route }) => {
    if (route === 'LoginWindow' && !taken) early = route;
  },
  () => undefined,
);

/** The entry route decided while the bundle ran, once: later starts (a restart) show the splash. */
export function takeEarlyEntry(): 'LoginWindow' | null {
  taken = true;
  const route = early;
  early = null;
  return route;
}

/**
 * When the page opens on the login and the school list it asked for is arriving, resolves once it
 * is there: the first frame then shows the chooser with its schools, not a spinner replaced a
 * moment later. Null when there is nothing to wait for (no answer yet is not waited for).
 */
export function entryFrameReady(): Promise<void> | null {
  return early === 'LoginWindow' ? schoolsArriving() : null;
}
