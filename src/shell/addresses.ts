import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { knownInfo, storedChild } from '../api/session';
import { addressParams, routePaths, type RootStackParamList, type RouteName } from '../core/routes';
import { menuPages } from '../windows/menu/menuTables';

type State = Parameters<typeof pathFromState>[0];
type Linking = LinkingOptions<RootStackParamList>;
type Params = Record<string, unknown> | undefined;
type Addressed = keyof typeof addressParams;

const isAddressed = (name: string): name is Addressed => name in addressParams;
// A record's screen, addressed by its id alone: the id is a path segment (ticket/12).
const isRecord = (name: string) => isAddressed(name) && addressParams[name].join() === 'id';

const screens = Object.fromEntries(
  (Object.entries(routePaths) as [RouteName, string][]).map(([name, path]) => [
    name,
    isRecord(name) ? `${path}/:id` : path,
  ]),
) as PathConfigMap<RootStackParamList>;

// The drawers' inner screens share their drawer's address.
Object.assign(screens, {
  HomeWindow: { path: routePaths.HomeWindow, screens: { ScheduleWindow: '' } },
  PreschoolHome: { path: routePaths.PreschoolHome, screens: { PreschoolHomeScreen: '' } },
});

// A record's screen opens from its home when the home lists the records.
const listOf = {
  AssignmentDetailsWindow: 'AssignmentWindow',
  EventDetailsWindow: 'EventsWindow',
  GalleryDetailsWindow: 'GalleryWindow',
  TicketDetailsWindow: 'TicketsWindow',
  DailyReportsWindow: 'DailyReportsWindow',
  ConversationWindow: 'MessagesWindow',
} as const satisfies Record<Addressed, RouteName>;

/** The child the client shows, as an address names it. */
function shownChild(): string | null {
  const child = storedChild(knownInfo()?.child ?? null);
  return child?.id == null ? null : String(child.id);
}

function keptParams(name: string, params: Params): Params {
  if (!isAddressed(name) || !params) return undefined;
  const kept = Object.fromEntries(
    addressParams[name].flatMap((key) => {
      const value = params[key];
      return (typeof value === 'string' && value !== '') || typeof value === 'number'
        ? [[key, String(value)]]
        : [];
    }),
  );
  // Whose record it is: a link opened in a window showing another child switches to this one.
  const child = shownChild();
  return child === null ? kept : { ...kept, child };
}

function addressOf(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: keptParams(route.name, route.params as Params),
      state: route.state ? addressOf(route.state as State) : undefined,
    })),
  } as State;
}

/** Whether a home opens this screen from what its address holds. */
function opens(home: 'HomeWindow' | 'PreschoolHome', name: RouteName, params: Params): boolean {
  // A child the start could not switch to is not this parent's.
  if (params?.child !== undefined && params.child !== shownChild()) return false;
  const reachable: RouteName[] = [...menuPages(home), 'NotificationsWindow', 'MessagesWindow'];
  if (!isAddressed(name)) return reachable.includes(name);
  if (!reachable.includes(listOf[name])) return false;
  if (name === 'ConversationWindow')
    return params?.chat_id !== undefined || params?.id !== undefined;
  return !isRecord(name) || params?.id !== undefined;
}

/**
 * The stack a path opens on: the home, and above it the screen the path names when the home
 * can open it from what the path holds (the back button then returns to the home).
 */
export function addressedState(home: RouteName, path: string): ReturnType<typeof stateFromPath> {
  const top = stateFromPath(path, { screens })?.routes.at(-1);
  const routes: { name: RouteName; params?: Params }[] = [{ name: home }];
  if (top && (home === 'HomeWindow' || home === 'PreschoolHome')) {
    const name = top.name as RouteName;
    const { child: _child, ...params } = (top.params ?? {}) as Record<string, unknown>;
    if (opens(home, name, top.params as Params)) {
      routes.push({ name, params: isAddressed(name) ? params : undefined });
    }
  }
  return { routes, index: routes.length - 1 } as ReturnType<typeof stateFromPath>;
}

/** Linking of the signed-in stack: every screen has a path, which opens it from `home`. */
export function addressesFrom(home: RouteName, prefixes: string[]): Linking {
  return {
    prefixes,
    config: { screens },
    getPathFromState: (state, options) => pathFromState(addressOf(state), options),
    getStateFromPath: (path) => addressedState(home, path),
  };
}
