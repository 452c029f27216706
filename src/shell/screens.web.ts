// In a browser a screen's code is evaluated when the screen first opens, or while the page is
// idle after the home is up: the first home is drawn without running the other screens' modules,
// which ride in the signed-in chunk (apart, the bundler would hoist what they share into the
// page's first load).
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a getter is what keeps
   a module's evaluation until it is called, inside one chunk */
type Screen = () => React.ReactNode;

export const screens = {
  AccountingWindow: () =>
    (
      require('../windows/accounting/AccountingWindow') as typeof import('../windows/accounting/AccountingWindow')
    ).AccountingWindow,
  AssignmentDetailsWindow: () =>
    (
      require('../windows/assignments/AssignmentDetailsWindow') as typeof import('../windows/assignments/AssignmentDetailsWindow')
    ).AssignmentDetailsWindow,
  AssignmentWindow: () =>
    (
      require('../windows/assignments/AssignmentWindow') as typeof import('../windows/assignments/AssignmentWindow')
    ).AssignmentWindow,
  BusTrackingWindow: () =>
    (
      require('../windows/bus/BusTrackingWindow') as typeof import('../windows/bus/BusTrackingWindow')
    ).BusTrackingWindow,
  ConversationWindow: () =>
    (
      require('../windows/chat/ConversationWindow') as typeof import('../windows/chat/ConversationWindow')
    ).ConversationWindow,
  MessagesWindow: () =>
    (require('../windows/chat/MessagesWindow') as typeof import('../windows/chat/MessagesWindow'))
      .MessagesWindow,
  StartChatWindow: () =>
    (require('../windows/chat/StartChatWindow') as typeof import('../windows/chat/StartChatWindow'))
      .StartChatWindow,
  VideoPlayerWindow: () =>
    (
      require('../windows/chat/VideoPlayerWindow') as typeof import('../windows/chat/VideoPlayerWindow')
    ).VideoPlayerWindow,
  CorrespondencesWindow: () =>
    (
      require('../windows/correspondences/CorrespondencesWindow') as typeof import('../windows/correspondences/CorrespondencesWindow')
    ).CorrespondencesWindow,
  EventDetailsWindow: () =>
    (
      require('../windows/events/EventDetailsWindow') as typeof import('../windows/events/EventDetailsWindow')
    ).EventDetailsWindow,
  EventsWindow: () =>
    (require('../windows/events/EventsWindow') as typeof import('../windows/events/EventsWindow'))
      .EventsWindow,
  FilesReaderWindow: () =>
    (
      require('../windows/files/FilesReaderWindow') as typeof import('../windows/files/FilesReaderWindow')
    ).FilesReaderWindow,
  GalleryDetailsWindow: () =>
    (
      require('../windows/gallery/GalleryDetailsWindow') as typeof import('../windows/gallery/GalleryDetailsWindow')
    ).GalleryDetailsWindow,
  GalleryWindow: () =>
    (
      require('../windows/gallery/GalleryWindow') as typeof import('../windows/gallery/GalleryWindow')
    ).GalleryWindow,
  NotificationsWindow: () =>
    (
      require('../windows/notifications/NotificationsWindow') as typeof import('../windows/notifications/NotificationsWindow')
    ).NotificationsWindow,
  DailyReportsWindow: () =>
    (
      require('../windows/preschool/DailyReportsWindow') as typeof import('../windows/preschool/DailyReportsWindow')
    ).DailyReportsWindow,
  FoodMenuWindow: () =>
    (
      require('../windows/preschool/FoodMenuWindow') as typeof import('../windows/preschool/FoodMenuWindow')
    ).FoodMenuWindow,
  PreschoolHomeScreen: () =>
    (
      require('../windows/preschool/PreschoolHome') as typeof import('../windows/preschool/PreschoolHome')
    ).PreschoolHome,
  AttendanceWindow: () =>
    (
      require('../windows/records/AttendanceWindow') as typeof import('../windows/records/AttendanceWindow')
    ).AttendanceWindow,
  ExamsWindow: () =>
    (require('../windows/records/ExamsWindow') as typeof import('../windows/records/ExamsWindow'))
      .ExamsWindow,
  AddNewTicketWindow: () =>
    (
      require('../windows/tickets/AddNewTicketWindow') as typeof import('../windows/tickets/AddNewTicketWindow')
    ).AddNewTicketWindow,
  TicketDetailsWindow: () =>
    (
      require('../windows/tickets/TicketDetailsWindow') as typeof import('../windows/tickets/TicketDetailsWindow')
    ).TicketDetailsWindow,
  TicketsWindow: () =>
    (
      require('../windows/tickets/TicketsWindow') as typeof import('../windows/tickets/TicketsWindow')
    ).TicketsWindow,
} satisfies Record<string, () => Screen>;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

/** Evaluates the other screens' code one at a time while the page is idle (once). */
let preloaded = false;
export function preloadScreens(): void {
  if (preloaded) return;
  preloaded = true;
  const pending = Object.values(screens);
  const next = () => {
    const screen = pending.shift();
    if (!screen) return;
    screen();
    whenIdle(next);
  };
  whenIdle(next);
}
