import type { RootStackParamList, RouteName } from '../../core/routes';
import type { NotificationTarget } from '../../api/notifications';

export type OpenRoute = <Name extends RouteName>(
  route: Name,
  params: RootStackParamList[Name],
) => void;

/** Turns a notification into the route it concerns; an unknown type opens nothing. */
export function loadCallback(data: NotificationTarget, open: OpenRoute): void {
  switch (data.type) {
    case 'exam_result':
    case 'exam':
      return open('ExamsWindow', { student_id: data.student_id ?? undefined });
    case 'homework':
      return openWithId('AssignmentDetailsWindow', data.reference_id, open);
    case 'event':
      return openWithId('EventDetailsWindow', data.reference_id, open);
    case 'chat':
      if (data.reference_id === null) return;
      return open('ConversationWindow', {
        username: data.username,
        avatar: data.sender_profile_picture,
        chat_id: data.reference_id,
        comeFromNotifications: true,
      });
    case 'bus_status':
      return open('BusTrackingWindow', {});
    case 'daily_report':
      // Without a readable date the report opens on today.
      return open('DailyReportsWindow', {
        date: data.report_day,
        student_id: data.student_id ?? undefined,
      });
    case 'homework_comment':
      return openWithId('AssignmentDetailsWindow', data.homework_id, open);
    case 'album':
      return openWithId('GalleryDetailsWindow', data.reference_id, open);
    case 'attendance':
      return open('AttendanceWindow', { student_id: data.student_id ?? undefined });
    case 'correspondence':
      return open('CorrespondencesWindow', {});
    case 'ticket':
      return openWithId('TicketDetailsWindow', data.ticket_id, open);
    default:
  }
}

function openWithId(
  route:
    | 'AssignmentDetailsWindow'
    | 'EventDetailsWindow'
    | 'GalleryDetailsWindow'
    | 'TicketDetailsWindow',
  found: string | number | null,
  open: OpenRoute,
) {
  // A detail screen needs its id: a payload without one opens nothing.
  if (found !== null) open(route, { id: found });
}
