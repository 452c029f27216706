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
import { config } from '../core/config';
import '../core/launchScreen';
import { linking } from './linking';
import { navigationRef } from '../core/navigation';
import { setRestartHandler } from '../core/restart';
import type { RootStackParamList } from '../core/routes';
import { SplashWindow } from './SplashWindow';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash and the login come with the page; the homes (with the drawer and its animation
// library) and every feature screen load together when a home first opens.
const loadSignedIn = () => import('./signedIn');
const HomeWindow = lazyWindow(() => loadSignedIn().then((m) => m.HomeWindow));
const PreschoolHome = lazyWindow(() => loadSignedIn().then((m) => m.PreschoolHome));
const NotificationsWindow = lazyWindow(() => loadSignedIn().then((m) => m.NotificationsWindow));
const AssignmentWindow = lazyWindow(() => loadSignedIn().then((m) => m.AssignmentWindow));
const AssignmentDetailsWindow = lazyWindow(() =>
  loadSignedIn().then((m) => m.AssignmentDetailsWindow),
);
const AttendanceWindow = lazyWindow(() => loadSignedIn().then((m) => m.AttendanceWindow));
const ExamsWindow = lazyWindow(() => loadSignedIn().then((m) => m.ExamsWindow));
const FilesReaderWindow = lazyWindow(() => loadSignedIn().then((m) => m.FilesReaderWindow));
const EventsWindow = lazyWindow(() => loadSignedIn().then((m) => m.EventsWindow));
const EventDetailsWindow = lazyWindow(() => loadSignedIn().then((m) => m.EventDetailsWindow));
const GalleryWindow = lazyWindow(() => loadSignedIn().then((m) => m.GalleryWindow));
const GalleryDetailsWindow = lazyWindow(() => loadSignedIn().then((m) => m.GalleryDetailsWindow));
const CorrespondencesWindow = lazyWindow(() => loadSignedIn().then((m) => m.CorrespondencesWindow));
const AccountingWindow = lazyWindow(() => loadSignedIn().then((m) => m.AccountingWindow));
const BusTrackingWindow = lazyWindow(() => loadSignedIn().then((m) => m.BusTrackingWindow));
const TicketsWindow = lazyWindow(() => loadSignedIn().then((m) => m.TicketsWindow));
const TicketDetailsWindow = lazyWindow(() => loadSignedIn().then((m) => m.TicketDetailsWindow));
const AddNewTicketWindow = lazyWindow(() => loadSignedIn().then((m) => m.AddNewTicketWindow));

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
          <Stack.Screen name="AssignmentWindow" component={AssignmentWindow} />
          <Stack.Screen name="AssignmentDetailsWindow" component={AssignmentDetailsWindow} />
          <Stack.Screen name="AttendanceWindow" component={AttendanceWindow} />
          <Stack.Screen name="ExamsWindow" component={ExamsWindow} />
          <Stack.Screen name="FilesReaderWindow" component={FilesReaderWindow} />
          <Stack.Screen name="EventsWindow" component={EventsWindow} />
          <Stack.Screen name="EventDetailsWindow" component={EventDetailsWindow} />
          <Stack.Screen name="GalleryWindow" component={GalleryWindow} />
          <Stack.Screen name="GalleryDetailsWindow" component={GalleryDetailsWindow} />
          <Stack.Screen name="CorrespondencesWindow" component={CorrespondencesWindow} />
          <Stack.Screen name="AccountingWindow" component={AccountingWindow} />
          <Stack.Screen name="BusTrackingWindow" component={BusTrackingWindow} />
          <Stack.Screen name="TicketsWindow" component={TicketsWindow} />
          <Stack.Screen name="TicketDetailsWindow" component={TicketDetailsWindow} />
          <Stack.Screen name="AddNewTicketWindow" component={AddNewTicketWindow} />
        </Stack.Navigator>
      </NavigationContainer>
      <BannerHost />
      <PushHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
