import { LOGIN_PATH } from './loginPath';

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

/** Web paths (and deep links' paths), one per route. */
export const routePaths: Record<RouteName, string> = {
  SplashWindow: '',
  LoginWindow: LOGIN_PATH,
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

/**
 * The parameters a screen's address keeps: what it needs to draw again from a reload or a link.
 * Every other parameter (an action, a connection, a media link, a stamp) stays out of it, and a
 * screen with no row here is addressed by its path alone.
 */
export const addressParams = {
  AssignmentDetailsWindow: ['id'],
  EventDetailsWindow: ['id'],
  GalleryDetailsWindow: ['id'],
  TicketDetailsWindow: ['id'],
  DailyReportsWindow: ['date', 'student_id'],
  // A new chat has no `chat_id` yet: the other person's `id` names it.
  ConversationWindow: ['chat_id', 'id', 'username'],
} as const satisfies Partial<Record<RouteName, readonly string[]>>;
