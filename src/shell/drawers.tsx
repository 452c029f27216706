import { StyleSheet } from 'react-native';

import { GestureRoot } from './GestureRoot';
import { ScheduleWindow } from '../windows/schedule/ScheduleWindow';
import { createDrawerNavigator } from './navigators';
import { SideMenuSlot } from './SideMenuSlot';
import { screens } from './screens';
import { colors, themed } from '../core/palette';

const Drawer = createDrawerNavigator();

const drawerOptions = {
  headerShown: false,
  drawerType: 'front',
  drawerPosition: 'left',
  drawerStyle: { width: 280, backgroundColor: colors.white },
} as const;

// Each home route creates its own side menu, which lives exactly as long as the route.
const menu = () => <SideMenuSlot />;

export function HomeWindow() {
  return (
    <GestureRoot style={styles.flex}>
      <Drawer.Navigator screenOptions={drawerOptions} drawerContent={menu}>
        <Drawer.Screen name="ScheduleWindow" component={ScheduleWindow} />
      </Drawer.Navigator>
    </GestureRoot>
  );
}

export function PreschoolHome() {
  return (
    <GestureRoot style={styles.flex}>
      <Drawer.Navigator screenOptions={drawerOptions} drawerContent={menu}>
        <Drawer.Screen name="PreschoolHomeScreen" getComponent={screens.PreschoolHomeScreen} />
      </Drawer.Navigator>
    </GestureRoot>
  );
}

const styles = themed(() => StyleSheet.create({ flex: { flex: 1 } }));
