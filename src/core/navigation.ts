import type { RootStackParamList, RouteName } from './routes';

/**
 * What moves between screens. Until the first signed-in screen opens, the shell's entry (splash
 * and login, drawn without the navigation library) answers; then the stack's own takes over.
 */
export type Navigator = {
  navigate(name: RouteName, params?: object): void;
  refresh(name: RouteName, params?: object): void;
  replace(name: RouteName): void;
  pop(): void;
  openDrawer(): void;
  closeDrawer(): void;
};

let current: Navigator | null = null;

/** The shell installs the navigator of what is drawn now. */
export function setNavigator(navigator: Navigator | null): void {
  current = navigator;
}

/**
 * Returns to the first entry of that name, dropping the entries above it and merging the new
 * parameters; pushes a new entry when there is none. Routes not built into this client are ignored.
 */
export function navigate<Name extends RouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  current?.navigate(name, params as object | undefined);
}

/**
 * A push about the screen on top: when it is `name` showing what `params` name, its entry gets a
 * new `pushed` stamp merged into its params (as a notification hands a screen its route), and a
 * screen that reads the stamp loads again. Nothing moves; any other screen is left alone.
 */
export function refresh<Name extends RouteName>(
  name: Name,
  params?: RootStackParamList[Name],
): void {
  current?.refresh(name, params as object | undefined);
}

/** Replaces the focused entry of the stack (from a drawer, the drawer route) by `name`. */
export function replace(name: RouteName): void {
  current?.replace(name);
}

export function pop(): void {
  current?.pop();
}

export function openDrawer(): void {
  current?.openDrawer();
}

export function closeDrawer(): void {
  current?.closeDrawer();
}

/** The route of a child's kind of school. */
export function homeRouteFor(
  child: { preschool?: unknown } | null,
): 'PreschoolHome' | 'HomeWindow' {
  return child?.preschool === true ? 'PreschoolHome' : 'HomeWindow';
}
