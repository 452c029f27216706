import {
  CommonActions,
  DrawerActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { Navigator } from '../core/navigation';
import type { RootStackParamList, RouteName } from '../core/routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

function isRegistered(name: RouteName): boolean {
  return navigationRef.isReady() && !!navigationRef.getRootState()?.routeNames.includes(name);
}

// Each push about the screen on top stamps it anew, so a second one loads it again too.
let pushes = 0;

/** The stack's moves, installed once the stack is drawn. */
export const stackNavigator: Navigator = {
  navigate(name, params) {
    if (!isRegistered(name)) return;
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true }));
  },
  refresh(name, params) {
    if (!navigationRef.isReady()) return;
    const top = navigationRef.getCurrentRoute();
    if (top?.name !== name) return;
    const shown = (top.params ?? {}) as Record<string, unknown>;
    // An address gives ids as text, a list as numbers: the same record either way.
    const same = Object.entries(params ?? {}).every(
      ([key, value]) => value === undefined || String(shown[key]) === String(value),
    );
    if (!same) return;
    pushes += 1;
    navigationRef.dispatch({ ...CommonActions.setParams({ pushed: pushes }), source: top.key });
  },
  replace(name) {
    if (!isRegistered(name)) return;
    navigationRef.dispatch(StackActions.replace(name));
  },
  pop() {
    if (navigationRef.isReady() && navigationRef.canGoBack())
      navigationRef.dispatch(StackActions.pop());
  },
  openDrawer() {
    if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.openDrawer());
  },
  closeDrawer() {
    if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
  },
};
