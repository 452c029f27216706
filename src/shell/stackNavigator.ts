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

/** The stack's moves, installed once the stack is drawn. */
export const stackNavigator: Navigator = {
  navigate(name, params) {
    if (!isRegistered(name)) return;
    navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true, merge: true }));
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
