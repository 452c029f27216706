import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { config } from '../core/config';
import { setNavigator } from '../core/navigation';
import { startSignedInFonts } from '../platform/fonts';
import { PushHost } from '../platform/push/PushHost';
import type { RootStackParamList, RouteName } from '../core/routes';
import { AssignmentDetailsWindow } from '../windows/assignments/AssignmentDetailsWindow';
import { AssignmentWindow } from '../windows/assignments/AssignmentWindow';
import { FilesReaderWindow } from '../windows/files/FilesReaderWindow';
import { LoginWindow } from '../windows/login/LoginWindow';
import { NotificationsWindow } from '../windows/notifications/NotificationsWindow';
import { AttendanceWindow } from '../windows/records/AttendanceWindow';
import { ExamsWindow } from '../windows/records/ExamsWindow';
import { AccountingWindow } from '../windows/accounting/AccountingWindow';
import { BusTrackingWindow } from '../windows/bus/BusTrackingWindow';
import { CorrespondencesWindow } from '../windows/correspondences/CorrespondencesWindow';
import { EventDetailsWindow } from '../windows/events/EventDetailsWindow';
import { EventsWindow } from '../windows/events/EventsWindow';
import { GalleryDetailsWindow } from '../windows/gallery/GalleryDetailsWindow';
import { GalleryWindow } from '../windows/gallery/GalleryWindow';
import { AddNewTicketWindow } from '../windows/tickets/AddNewTicketWindow';
import { TicketDetailsWindow } from '../windows/tickets/TicketDetailsWindow';
import { TicketsWindow } from '../windows/tickets/TicketsWindow';
import { DailyReportsWindow } from '../windows/preschool/DailyReportsWindow';
import { FoodMenuWindow } from '../windows/preschool/FoodMenuWindow';
import { ConversationWindow } from '../windows/chat/ConversationWindow';
import { MessagesWindow } from '../windows/chat/MessagesWindow';
import { StartChatWindow } from '../windows/chat/StartChatWindow';
import { VideoPlayerWindow } from '../windows/chat/VideoPlayerWindow';
import { HomeWindow, PreschoolHome } from './drawers';
import { linking } from './linking';
import { navigationRef, stackNavigator } from './stackNavigator';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The display font and the material icons are drawn only from here on.
startSignedInFonts();

export type SignedInStackProps = {
  /** The route the stack opens on: the home the entry decided on. */
  initialRoute: RouteName;
};

/** The one stack of the signed-in client, with every screen a signed-in parent can open. */
export function SignedInStack({ initialRoute }: SignedInStackProps) {
  // Before the screens' effects: a home may route a notification as soon as it opens.
  useLayoutEffect(() => setNavigator(stackNavigator), []);
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        // The entry already chose the route: the address of the page does not override it.
        initialState={{ routes: [{ name: initialRoute }] }}
        documentTitle={{ formatter: () => config.name }}
      >
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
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
          <Stack.Screen name="DailyReportsWindow" component={DailyReportsWindow} />
          <Stack.Screen name="FoodMenuWindow" component={FoodMenuWindow} />
          <Stack.Screen name="MessagesWindow" component={MessagesWindow} />
          <Stack.Screen name="ConversationWindow" component={ConversationWindow} />
          <Stack.Screen name="StartChatWindow" component={StartChatWindow} />
          <Stack.Screen name="VideoPlayerWindow" component={VideoPlayerWindow} />
        </Stack.Navigator>
      </NavigationContainer>
      {/* Push messages reach only a signed-in parent. */}
      <PushHost />
    </>
  );
}
