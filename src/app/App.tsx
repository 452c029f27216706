import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../strings';
import { useAppFonts } from '../platform/fonts';
import { DialogHost } from '../platform/dialog';
import { PushHost } from '../platform/push/PushHost';
import { BannerHost } from '../widgets/Banner';
import { LoginWindow } from '../windows/login/LoginWindow';
import { NotificationsWindow } from '../windows/notifications/NotificationsWindow';
import { config } from './config';
import './launchScreen';
import { linking } from './linking';
import { navigationRef } from './navigation';
import { setRestartHandler } from './restart';
import type { RootStackParamList } from './routes';
import { SplashWindow } from './SplashWindow';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The homes bring the drawer and its animation library: they load once a parent is signed in.
const HomeWindow = lazyWindow(() => import('./drawers').then((m) => m.HomeWindow));
const PreschoolHome = lazyWindow(() => import('./drawers').then((m) => m.PreschoolHome));

function lazyWindow(load: () => Promise<React.ComponentType>) {
  const Window = lazy(() => load().then((component) => ({ default: component })));
  return function LazyWindow() {
    return (
      <Suspense fallback={null}>
        <Window />
      </Suspense>
    );
  };
}

// Every start shows the splash first, whatever address the page was loaded from.
const initialState = { routes: [{ name: 'SplashWindow' as const }] };

export default function App() {
  const fontsReady = useAppFonts();
  // A new key remounts everything below with fresh state: that is the restart.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    setRestartHandler(() => setGeneration((current) => current + 1));
    return () => setRestartHandler(null);
  }, []);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider key={generation}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        initialState={initialState}
        documentTitle={{ formatter: () => config.name }}
      >
        <Stack.Navigator initialRouteName="SplashWindow" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="SplashWindow" component={SplashWindow} />
          <Stack.Screen name="LoginWindow" component={LoginWindow} />
          <Stack.Screen name="HomeWindow" component={HomeWindow} />
          <Stack.Screen name="PreschoolHome" component={PreschoolHome} />
          <Stack.Screen name="NotificationsWindow" component={NotificationsWindow} />
        </Stack.Navigator>
      </NavigationContainer>
      <BannerHost />
      <PushHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
