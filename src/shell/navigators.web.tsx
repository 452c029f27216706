import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type DrawerStatus,
  type EventMapBase,
  type NavigationState,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createDrawerNavigator as createPhoneDrawer } from '@react-navigation/drawer';
import type { createNativeStackNavigator as createPhoneStack } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, themed } from '../core/palette';

// In a browser the stack and the drawer are drawn here, from the navigation core's routers: the
// phones' navigator packages bring header, animation and gesture code that no screen of ours
// uses on a page, and evaluating it weighs on every start of a signed-in page.

type Options<State extends NavigationState, ScreenOptions extends object> = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  ScreenOptions,
  EventMapBase,
  unknown
>;

/** Every screen draws its own toolbar: the stack draws no header, whatever the options say. */
type StackScreenOptions = { headerShown?: boolean };

type StackProps = Options<StackNavigationState<ParamListBase>, StackScreenOptions> &
  StackRouterOptions;

function Stack({ children, ...options }: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    StackScreenOptions,
    EventMapBase
  >(StackRouter, { children, ...options });
  const { colors } = useTheme();
  // The screens below stay mounted with their state, out of sight and out of the reading order.
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              !focused && styles.hidden,
            ]}
          >
            {descriptors[route.key]?.render()}
          </View>
        );
      })}
    </View>,
  );
}

type DrawerScreenOptions = {
  headerShown?: boolean;
  drawerType?: 'front';
  drawerPosition?: 'left';
  drawerStyle?: StyleProp<ViewStyle>;
};

type DrawerProps = Options<DrawerNavigationState<ParamListBase>, DrawerScreenOptions> &
  DrawerRouterOptions & { drawerContent: () => ReactNode };

const DEFAULT_DRAWER_WIDTH = 280;
const SLIDE = '0.3s';

function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  for (let i = state.history.length - 1; i >= 0; i--) {
    const entry = state.history[i];
    if (entry?.type === 'drawer') return entry.status;
  }
  return state.default ?? 'closed';
}

/**
 * A drawer in front of its screen, from the left, that slides in over a shade. While closed its
 * contents are not drawn at all: its buttons stay out of the tab order and away from screen
 * readers, and they stay mounted (with the push registrar of the menu).
 */
function Drawer({ children, drawerContent, defaultStatus = 'closed', ...options }: DrawerProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    Record<string, () => void>,
    DrawerScreenOptions,
    EventMapBase
  >(DrawerRouter, { children, defaultStatus, ...options });
  const { colors } = useTheme();
  const status = statusOf(state);
  const open = status !== 'closed';
  const focused = state.routes[state.index];
  const drawerStyle = focused ? descriptors[focused.key]?.options.drawerStyle : undefined;
  const width = Number(StyleSheet.flatten(drawerStyle)?.width ?? DEFAULT_DRAWER_WIDTH);

  const close = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );
  // Escape closes it, as the back button does on a phone.
  useEffect(() => {
    if (status === defaultStatus) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && navigation.isFocused()) close();
    };
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  }, [status, defaultStatus, navigation, close]);

  return render(
    <View style={styles.row}>
      <View
        style={[
          styles.drawer,
          { width, left: -width, backgroundColor: colors.card },
          slide('transform'),
          { transform: [{ translateX: open ? width : 0 }] },
          drawerStyle,
        ]}
      >
        <View style={[styles.fill, !open && styles.hidden]}>{drawerContent()}</View>
      </View>
      <View style={styles.fill}>
        <View aria-hidden={open} style={styles.fill}>
          {state.routes.map((route) => (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, route.key !== focused?.key && styles.hidden]}
            >
              {descriptors[route.key]?.render()}
            </View>
          ))}
        </View>
        <View
          aria-hidden={!open}
          style={[
            StyleSheet.absoluteFill,
            styles.shade,
            slide('opacity'),
            { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' },
          ]}
        >
          <button
            type="button"
            aria-label="Close drawer"
            disabled={!open}
            onClick={close}
            style={shadeButton}
          />
        </View>
      </View>
    </View>,
  );
}

// The browser runs the slide and the fade itself.
const slide = (property: 'transform' | 'opacity') =>
  ({ transitionProperty: property, transitionDuration: SLIDE }) as ViewStyle;

const shadeButton = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;

const styles = themed(() =>
  StyleSheet.create({
    fill: { flex: 1 },
    hidden: { display: 'none' },
    row: { flex: 1, flexDirection: 'row' },
    drawer: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', zIndex: 1 },
    shade: { backgroundColor: colors.shade },
  }),
);

// The factories take the same screens and options as the phones' navigators.
export const createStackNavigator = createNavigatorFactory(Stack) as typeof createPhoneStack;
export const createDrawerNavigator = createNavigatorFactory(Drawer) as typeof createPhoneDrawer;
