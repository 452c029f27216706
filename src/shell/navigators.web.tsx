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
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { strings } from '../strings';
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
  const containers = useRef(new Map<string, HTMLElement>());
  const focusedKey = state.routes[state.index]?.key;
  // What had the focus on each screen when another opened above it: it gets it back on return.
  const leftFocus = useRef(new Map<string, HTMLElement>());
  const shownKey = useRef<string | undefined>(undefined);
  // A screen that opens puts the focus on its heading, so a screen reader starts there and Tab
  // goes on from the top of the new screen, not from the body or a button now out of sight.
  useLayoutEffect(() => {
    const previous = shownKey.current;
    shownKey.current = focusedKey;
    if (!focusedKey || previous === focusedKey) return;
    const active = document.activeElement;
    if (
      previous &&
      active instanceof HTMLElement &&
      containers.current.get(previous)?.contains(active)
    )
      leftFocus.current.set(previous, active);
    const back = leftFocus.current.get(focusedKey);
    leftFocus.current.delete(focusedKey);
    if (back?.isConnected && isShown(back)) back.focus({ preventScroll: true });
    else focusHeading(containers.current.get(focusedKey));
  }, [focusedKey]);
  // The screens below stay mounted with their state, out of sight and out of the reading order.
  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            ref={(node) => {
              if (node) containers.current.set(route.key, node as unknown as HTMLElement);
              else containers.current.delete(route.key);
            }}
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
  const drawerBox = useRef<View>(null);
  const screensBox = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  // Open, the drawer takes the focus and the screen behind it is inert; closed, the focus goes back
  // to what opened it. Layout effects: before a dialog opened from the drawer notes what it will
  // give the focus back to.
  useLayoutEffect(() => {
    const drawer = drawerBox.current as unknown as HTMLElement | null;
    const screens = screensBox.current as unknown as HTMLElement | null;
    if (open) {
      // Read before the screens turn inert: that takes the focus away from the Menu button.
      const active = document.activeElement;
      opener.current = active instanceof HTMLElement && !drawer?.contains(active) ? active : null;
      if (screens) screens.inert = true;
      focusFirst(drawer);
      return;
    }
    if (screens) screens.inert = false;
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    const lost = !active || active === document.body || !!drawer?.contains(active);
    if (back && lost && back.isConnected) back.focus({ preventScroll: true });
  }, [open]);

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
        ref={drawerBox}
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
        <View ref={screensBox} aria-hidden={open} style={styles.fill}>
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
            aria-label={strings('closeDrawerLabel')}
            disabled={!open}
            onClick={close}
            style={shadeButton}
          />
        </View>
      </View>
    </View>,
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Drawn and not under display: none (the screens below, a closed drawer). */
function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

function focusFirst(container: HTMLElement | null | undefined): void {
  const first = Array.from(container?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).find(isShown);
  first?.focus({ preventScroll: true });
}

function focusHeading(container: HTMLElement | undefined): void {
  const heading = Array.from(
    container?.querySelectorAll<HTMLElement>('[role="heading"], h1, h2') ?? [],
  ).find(isShown);
  if (!heading) return;
  // Reachable by script, not a stop of its own in the Tab order.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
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
