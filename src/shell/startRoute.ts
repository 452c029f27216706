import { readChild, readItem, type SessionChild } from '../api/session';
import { homeRouteFor } from '../core/navigation';

export type StartRoute = 'LoginWindow' | 'HomeWindow' | 'PreschoolHome';

/** Where start-up goes: the login, or the home of the stored child's school (with that child). */
export async function startRoute(): Promise<{
  route: StartRoute;
  child: SessionChild | null;
}> {
  if (!(await readItem('user'))) return { route: 'LoginWindow', child: null };
  const child = await readChild();
  // A parent signed in without any child last stood on the login screen.
  return child ? { route: homeRouteFor(child), child } : { route: 'LoginWindow', child: null };
}
