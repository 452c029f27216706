import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PreschoolHome as PreschoolHomeScreen } from '../windows/preschool/PreschoolHome';
import { ScheduleWindow } from '../windows/schedule/ScheduleWindow';
import { SideMenu } from '../windows/menu/SideMenu';

const Drawer = createDrawerNavigator();

const drawerOptions = {
  headerShown: false,
  drawerType: 'front',
  drawerPosition: 'left',
  drawerStyle: { width: 280, backgroundColor: '#fff' },
} as const;

// Each home route creates its own side menu, which lives exactly as long as the route.
const menu = (_props: DrawerContentComponentProps) => <SideMenu />;

export function HomeWindow() {
  return (
    <GestureHandlerRootView style={styles.flex}>
      <Drawer.Navigator screenOptions={drawerOptions} drawerContent={menu}>
        <Drawer.Screen name="ScheduleWindow" component={ScheduleWindow} />
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}

export function PreschoolHome() {
  return (
    <GestureHandlerRootView style={styles.flex}>
      <Drawer.Navigator screenOptions={drawerOptions} drawerContent={menu}>
        <Drawer.Screen name="PreschoolHomeScreen" component={PreschoolHomeScreen} />
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
