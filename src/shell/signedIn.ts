// Everything a signed-in parent can open, in one chunk that loads with the first home: the
// screens share their widgets, and apart they would push those into the page's first load.
export { HomeWindow, PreschoolHome } from './drawers';
export { NotificationsWindow } from '../windows/notifications/NotificationsWindow';
export { AssignmentWindow } from '../windows/assignments/AssignmentWindow';
export { AssignmentDetailsWindow } from '../windows/assignments/AssignmentDetailsWindow';
export { AttendanceWindow } from '../windows/records/AttendanceWindow';
export { ExamsWindow } from '../windows/records/ExamsWindow';
export { FilesReaderWindow } from '../windows/files/FilesReaderWindow';
export { EventsWindow } from '../windows/events/EventsWindow';
export { EventDetailsWindow } from '../windows/events/EventDetailsWindow';
export { GalleryWindow } from '../windows/gallery/GalleryWindow';
export { GalleryDetailsWindow } from '../windows/gallery/GalleryDetailsWindow';
export { CorrespondencesWindow } from '../windows/correspondences/CorrespondencesWindow';
export { AccountingWindow } from '../windows/accounting/AccountingWindow';
export { BusTrackingWindow } from '../windows/bus/BusTrackingWindow';
export { TicketsWindow } from '../windows/tickets/TicketsWindow';
export { TicketDetailsWindow } from '../windows/tickets/TicketDetailsWindow';
export { AddNewTicketWindow } from '../windows/tickets/AddNewTicketWindow';
