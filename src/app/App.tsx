import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../strings';
import { useAppFonts } from '../platform/fonts';
import { DialogHost } from '../platform/dialog';
import { BannerHost } from '../widgets/Banner';
import { LoginWindow } from '../windows/login/LoginWindow';
import { config } from './config';
import './launchScreen';
import { linking } from './linking';
import { navigationRef } from './navigation';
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
  // A new key remounts everything below with fresh state (used by a restart).
  const [generation] = useState(0);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <NavigationContainer
        key={generation}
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
        </Stack.Navigator>
      </NavigationContainer>
      <BannerHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
