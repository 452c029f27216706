import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';

import { config } from '../core/config';
import { setNavigator } from '../core/navigation';
import { startSignedInFonts } from '../platform/fonts';
import { DialogHost } from '../platform/dialog';
import { PushHost } from '../platform/push/PushHost';
import type { RootStackParamList, RouteName } from '../core/routes';
import { LoginWindow } from '../windows/login/LoginWindow';
import { HomeWindow, PreschoolHome } from './drawers';
import { createStackNavigator } from './navigators';
import { linkingFor } from './linking';
import { screens, preloadScreens } from './screens';
import { navigationRef, stackNavigator } from './stackNavigator';

const Stack = createStackNavigator<RootStackParamList>();

// The display font and the material icons are drawn only from here on.
startSignedInFonts();

export type SignedInStackProps = {
  /** The route the stack opens on: the home the entry decided on. */
  initialRoute: RouteName;
};

/** The one stack of the signed-in client, with every screen a signed-in parent can open. */
export function SignedInStack({ initialRoute }: SignedInStackProps) {
  // A reload or a link opens the screen its address names, with the home below it for the back
  // button; the entry already chose the home.
  const [linking] = useState(() => linkingFor(initialRoute));
  // Before the screens' effects: a home may route a notification as soon as it opens.
  useLayoutEffect(() => setNavigator(stackNavigator), []);
  // Once the home is up, the other screens load while the parent reads it.
  useEffect(preloadScreens, []);
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={{ formatter: () => config.name }}
      >
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LoginWindow" component={LoginWindow} />
          <Stack.Screen name="HomeWindow" component={HomeWindow} />
          <Stack.Screen name="PreschoolHome" component={PreschoolHome} />
          <Stack.Screen name="NotificationsWindow" getComponent={screens.NotificationsWindow} />
          <Stack.Screen name="AssignmentWindow" getComponent={screens.AssignmentWindow} />
          <Stack.Screen
            name="AssignmentDetailsWindow"
            getComponent={screens.AssignmentDetailsWindow}
          />
          <Stack.Screen name="AttendanceWindow" getComponent={screens.AttendanceWindow} />
          <Stack.Screen name="ExamsWindow" getComponent={screens.ExamsWindow} />
          <Stack.Screen name="FilesReaderWindow" getComponent={screens.FilesReaderWindow} />
          <Stack.Screen name="EventsWindow" getComponent={screens.EventsWindow} />
          <Stack.Screen name="EventDetailsWindow" getComponent={screens.EventDetailsWindow} />
          <Stack.Screen name="GalleryWindow" getComponent={screens.GalleryWindow} />
          <Stack.Screen name="GalleryDetailsWindow" getComponent={screens.GalleryDetailsWindow} />
          <Stack.Screen name="CorrespondencesWindow" getComponent={screens.CorrespondencesWindow} />
          <Stack.Screen name="AccountingWindow" getComponent={screens.AccountingWindow} />
          <Stack.Screen name="BusTrackingWindow" getComponent={screens.BusTrackingWindow} />
          <Stack.Screen name="TicketsWindow" getComponent={screens.TicketsWindow} />
          <Stack.Screen name="TicketDetailsWindow" getComponent={screens.TicketDetailsWindow} />
          <Stack.Screen name="AddNewTicketWindow" getComponent={screens.AddNewTicketWindow} />
          <Stack.Screen name="DailyReportsWindow" getComponent={screens.DailyReportsWindow} />
          <Stack.Screen name="FoodMenuWindow" getComponent={screens.FoodMenuWindow} />
          <Stack.Screen name="MessagesWindow" getComponent={screens.MessagesWindow} />
          <Stack.Screen name="ConversationWindow" getComponent={screens.ConversationWindow} />
          <Stack.Screen name="StartChatWindow" getComponent={screens.StartChatWindow} />
          <Stack.Screen name="VideoPlayerWindow" getComponent={screens.VideoPlayerWindow} />
        </Stack.Navigator>
      </NavigationContainer>
      {/* Push messages reach only a signed-in parent; only signed-in screens ask for confirmations. */}
      <PushHost />
      <DialogHost />
    </>
  );
}
