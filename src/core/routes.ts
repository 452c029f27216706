/** Route names of the one stack and the parameters each route reads. */
export type RootStackParamList = {
  SplashWindow: undefined;
  LoginWindow: undefined;
  HomeWindow: undefined;
  PreschoolHome: undefined;
  AssignmentWindow: { subjectId?: number | string; subjectName?: string } | undefined;
  AssignmentDetailsWindow: { id: number | string };
  AttendanceWindow: { student_id?: number | string } | undefined;
  ExamsWindow: { student_id?: number | string } | undefined;
  EventsWindow: undefined;
  EventDetailsWindow: { id: number | string };
  GalleryWindow: undefined;
  GalleryDetailsWindow: { id: number | string; cover?: string };
  CorrespondencesWindow: Record<string, never> | undefined;
  TicketsWindow: undefined;
  // `pushed`: stamped by a push about the open ticket (`refresh` in navigation).
  TicketDetailsWindow: { id: number | string; pushed?: number };
  AddNewTicketWindow: undefined;
  DailyReportsWindow: { date?: string; student_id?: number | string } | undefined;
  FoodMenuWindow: undefined;
  MessagesWindow: undefined;
  NotificationsWindow: { updateCounter?: () => void } | undefined;
  ConversationWindow: Record<string, unknown>;
  BusTrackingWindow: Record<string, never> | undefined;
  AccountingWindow: undefined;
  FilesReaderWindow: { url: string };
  StartChatWindow: Record<string, unknown>;
  VideoPlayerWindow: { url: string };
};

export type RouteName = keyof RootStackParamList;

/** Web paths, one per route; parameters never go into the address (they may hold actions). */
export const routePaths: Record<RouteName, string> = {
  SplashWindow: '',
  LoginWindow: 'login',
  HomeWindow: 'home',
  PreschoolHome: 'preschool',
  AssignmentWindow: 'assignments',
  AssignmentDetailsWindow: 'assignment',
  AttendanceWindow: 'attendance',
  ExamsWindow: 'exams',
  EventsWindow: 'events',
  EventDetailsWindow: 'event',
  GalleryWindow: 'gallery',
  GalleryDetailsWindow: 'album',
  CorrespondencesWindow: 'correspondences',
  TicketsWindow: 'tickets',
  TicketDetailsWindow: 'ticket',
  AddNewTicketWindow: 'new-ticket',
  DailyReportsWindow: 'daily-report',
  FoodMenuWindow: 'food-menu',
  MessagesWindow: 'messages',
  NotificationsWindow: 'notifications',
  ConversationWindow: 'conversation',
  BusTrackingWindow: 'bus',
  AccountingWindow: 'accounting',
  FilesReaderWindow: 'document',
  StartChatWindow: 'start-chat',
  VideoPlayerWindow: 'video',
};
