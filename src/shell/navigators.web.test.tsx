import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { Text } from 'react-native';

import { createDrawerNavigator, createStackNavigator } from './navigators';

type Routes = { Home: undefined; Details: { id: number } };

const Stack = createStackNavigator<Routes>();
const Drawer = createDrawerNavigator();
const ref = createNavigationContainerRef<Routes>();

function Inner() {
  return <Text>schedule</Text>;
}

function Home() {
  return (
    <Drawer.Navigator
      drawerContent={() => <Text>menu</Text>}
      screenOptions={{ drawerStyle: { width: 250 } }}
    >
      <Drawer.Screen name="Inner" component={Inner} />
    </Drawer.Navigator>
  );
}

function Details() {
  const route = useRoute();
  return <Text>details {(route.params as Routes['Details']).id}</Text>;
}

function renderStack() {
  return render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Details" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const hiddenFromReaders = (text: string) =>
  !!screen.getByText(text).closest('[aria-hidden="true"]');
function displayed(text: string): boolean {
  for (let el: Element | null = screen.getByText(text); el; el = el.parentElement) {
    if (getComputedStyle(el).display === 'none') return false;
  }
  return true;
}
// The menu's text sits in the drawer's contents, inside the sliding panel.
const drawerOf = () => screen.getByText('menu').parentElement?.parentElement as HTMLElement;

describe('the page’s stack', () => {
  it('keeps the screens below mounted but hidden, and pops back to them', () => {
    renderStack();
    act(() => ref.navigate('Details', { id: 7 }));
    expect(screen.getByText('details 7')).toBeTruthy();
    expect(hiddenFromReaders('details 7')).toBe(false);
    // The home is still there, with its state, out of sight and out of the reading order.
    expect(hiddenFromReaders('schedule')).toBe(true);
    expect(displayed('schedule')).toBe(false);

    act(() => ref.dispatch(StackActions.pop()));
    expect(screen.queryByText('details 7')).toBeNull();
    expect(hiddenFromReaders('schedule')).toBe(false);
    expect(displayed('schedule')).toBe(true);
  });
});

describe('the page’s drawer', () => {
  it('slides in and out over a shade, draws its contents only while open; the shade and Escape close it', () => {
    renderStack();
    const shade = screen.getByRole('button', { name: 'Close drawer', hidden: true });
    expect(displayed('menu')).toBe(false);
    expect(drawerOf().style.transform).toBe('translateX(0px)');
    expect(drawerOf().style.width).toBe('250px');
    expect((shade as HTMLButtonElement).disabled).toBe(true);

    act(() => ref.dispatch(DrawerActions.openDrawer()));
    expect(displayed('menu')).toBe(true);
    expect(drawerOf().style.transform).toBe('translateX(250px)');
    expect(hiddenFromReaders('schedule')).toBe(true);

    fireEvent.click(shade);
    expect(displayed('menu')).toBe(false);
    expect(hiddenFromReaders('schedule')).toBe(false);

    act(() => ref.dispatch(DrawerActions.openDrawer()));
    fireEvent.keyUp(document.body, { key: 'Enter' });
    expect(displayed('menu')).toBe(true);
    fireEvent.keyUp(document.body, { key: 'Escape' });
    expect(displayed('menu')).toBe(false);
  });

  it('leaves Escape alone while another screen covers the home', () => {
    renderStack();
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    act(() => ref.navigate('Details', { id: 1 }));
    fireEvent.keyUp(document.body, { key: 'Escape' });
    // Still open (the home itself is out of sight under the other screen).
    expect(drawerOf().style.transform).toBe('translateX(250px)');
  });
});
