// Everything a signed-in parent can open, in one chunk that loads with the first home: the
// screens share their widgets, and apart they would push those into the page's first load.
export { HomeWindow, PreschoolHome } from './drawers';
export { NotificationsWindow } from '../windows/notifications/NotificationsWindow';
export { AssignmentWindow } from '../windows/assignments/AssignmentWindow';
export { AssignmentDetailsWindow } from '../windows/assignments/AssignmentDetailsWindow';
export { AttendanceWindow } from '../windows/records/AttendanceWindow';
export { ExamsWindow } from '../windows/records/ExamsWindow';
export { FilesReaderWindow } from '../windows/files/FilesReaderWindow';
export { DailyReportsWindow } from '../windows/preschool/DailyReportsWindow';
export { FoodMenuWindow } from '../windows/preschool/FoodMenuWindow';
