// A phone's bundle holds every screen: they are drawn at once, as they always were.
import { AccountingWindow } from '../windows/accounting/AccountingWindow';
import { AssignmentDetailsWindow } from '../windows/assignments/AssignmentDetailsWindow';
import { AssignmentWindow } from '../windows/assignments/AssignmentWindow';
import { BusTrackingWindow } from '../windows/bus/BusTrackingWindow';
import { ConversationWindow } from '../windows/chat/ConversationWindow';
import { MessagesWindow } from '../windows/chat/MessagesWindow';
import { StartChatWindow } from '../windows/chat/StartChatWindow';
import { VideoPlayerWindow } from '../windows/chat/VideoPlayerWindow';
import { CorrespondencesWindow } from '../windows/correspondences/CorrespondencesWindow';
import { EventDetailsWindow } from '../windows/events/EventDetailsWindow';
import { EventsWindow } from '../windows/events/EventsWindow';
import { FilesReaderWindow } from '../windows/files/FilesReaderWindow';
import { GalleryDetailsWindow } from '../windows/gallery/GalleryDetailsWindow';
import { GalleryWindow } from '../windows/gallery/GalleryWindow';
import { NotificationsWindow } from '../windows/notifications/NotificationsWindow';
import { DailyReportsWindow } from '../windows/preschool/DailyReportsWindow';
import { FoodMenuWindow } from '../windows/preschool/FoodMenuWindow';
import { PreschoolHome as PreschoolHomeScreen } from '../windows/preschool/PreschoolHome';
import { AttendanceWindow } from '../windows/records/AttendanceWindow';
import { ExamsWindow } from '../windows/records/ExamsWindow';
import { AddNewTicketWindow } from '../windows/tickets/AddNewTicketWindow';
import { TicketDetailsWindow } from '../windows/tickets/TicketDetailsWindow';
import { TicketsWindow } from '../windows/tickets/TicketsWindow';

export const screens = {
  AccountingWindow: () => AccountingWindow,
  AssignmentDetailsWindow: () => AssignmentDetailsWindow,
  AssignmentWindow: () => AssignmentWindow,
  BusTrackingWindow: () => BusTrackingWindow,
  ConversationWindow: () => ConversationWindow,
  CorrespondencesWindow: () => CorrespondencesWindow,
  DailyReportsWindow: () => DailyReportsWindow,
  EventDetailsWindow: () => EventDetailsWindow,
  EventsWindow: () => EventsWindow,
  FilesReaderWindow: () => FilesReaderWindow,
  FoodMenuWindow: () => FoodMenuWindow,
  GalleryDetailsWindow: () => GalleryDetailsWindow,
  GalleryWindow: () => GalleryWindow,
  MessagesWindow: () => MessagesWindow,
  NotificationsWindow: () => NotificationsWindow,
  PreschoolHomeScreen: () => PreschoolHomeScreen,
  AttendanceWindow: () => AttendanceWindow,
  ExamsWindow: () => ExamsWindow,
  StartChatWindow: () => StartChatWindow,
  AddNewTicketWindow: () => AddNewTicketWindow,
  TicketDetailsWindow: () => TicketDetailsWindow,
  TicketsWindow: () => TicketsWindow,
  VideoPlayerWindow: () => VideoPlayerWindow,
};

/** A phone's bundle has evaluated every screen already. */
export function preloadScreens(): void {}
