import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { routePaths, type RootStackParamList, type RouteName } from '../core/routes';
import { menuPages } from '../windows/menu/menuTables';

type State = Parameters<typeof pathFromState>[0];

// Route parameters can hold actions and live connections: they never go into the address.
function withoutParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state as State) : undefined,
    })),
  } as State;
}

const screens = Object.fromEntries(
  Object.entries(routePaths).map(([name, path]) => [name, path]),
) as PathConfigMap<RootStackParamList>;

// The drawers' inner screens share their drawer's address.
Object.assign(screens, {
  HomeWindow: { path: routePaths.HomeWindow, screens: { ScheduleWindow: '' } },
  PreschoolHome: { path: routePaths.PreschoolHome, screens: { PreschoolHomeScreen: '' } },
});

/** Web: every route of the stack has its own path and the browser's back button pops. */
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: { screens },
  getPathFromState: (state, options) => pathFromState(withoutParams(state), options),
};

/**
 * The screen a reloaded page's address names, when the home can open it without anything the
 * address leaves out: a screen of the home's menu, or the notifications or messages.
 */
export function addressedRoute(home: RouteName): RouteName | undefined {
  if (home !== 'HomeWindow' && home !== 'PreschoolHome') return undefined;
  const path = window.location.pathname.replace(/^\/+|\/+$/g, '');
  const reachable = [...menuPages(home), 'NotificationsWindow', 'MessagesWindow'] as const;
  return reachable.find((name) => routePaths[name] === path);
}
