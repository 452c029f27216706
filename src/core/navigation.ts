import {
  CommonActions,
  DrawerActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function isRegistered(name: RouteName): boolean {
  return navigationRef.isReady() && !!navigationRef.getRootState()?.routeNames.includes(name);
}

/**
 * Returns to the first entry of that name, dropping the entries above it and merging the new
 * parameters; pushes a new entry when there is none. Routes not built into this client are ignored.
 */
export function navigate<Name extends RouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!isRegistered(name)) return;
  navigationRef.dispatch(
    CommonActions.navigate(name, params as object | undefined, { pop: true, merge: true }),
  );
}

/** Replaces the focused entry of the stack (from a drawer, the drawer route) by `name`. */
export function replace(name: RouteName): void {
  if (!isRegistered(name)) return;
  navigationRef.dispatch(StackActions.replace(name));
}

export function pop(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack())
    navigationRef.dispatch(StackActions.pop());
}

export function openDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
}

export function closeDrawer(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
}

/** The route of a child's kind of school. */
export function homeRouteFor(
  child: { preschool?: unknown } | null,
): 'PreschoolHome' | 'HomeWindow' {
  return child?.preschool === true ? 'PreschoolHome' : 'HomeWindow';
}
