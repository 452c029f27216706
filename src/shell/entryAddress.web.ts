import { LOGIN_PATH } from '../core/loginPath';
import type { RouteName } from '../core/routes';

/**
 * The login, drawn before the stack exists, still says where the parent is; the splash leaves the
 * address alone, so a reload of /home stays on /home while start-up decides.
 */
export function showEntryAddress(route: RouteName): void {
  if (route !== 'LoginWindow') return;
  const path = `/${LOGIN_PATH}`;
  if (window.location.pathname !== path) window.history.replaceState(null, '', path);
}
