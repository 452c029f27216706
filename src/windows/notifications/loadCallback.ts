import type { RootStackParamList, RouteName } from '../../core/routes';
import { asRecord, id, text } from '../../api/read';

/** The routing fields of a push message or of an item of the notifications list. */
export type NotificationPayload = {
  type?: unknown;
  reference_id?: unknown;
  student_id?: unknown;
  report_date?: unknown;
  ticket_id?: unknown;
  homework_id?: unknown;
  username?: unknown;
  sender_profile_picture?: unknown;
};

export type OpenRoute = <Name extends RouteName>(
  route: Name,
  params: RootStackParamList[Name],
) => void;

/** The day of a daily report: `report_date` is a record with `date`, or the JSON text of one. */
export function reportDay(reportDate: unknown): string | undefined {
  let record = asRecord(reportDate);
  if (!record && typeof reportDate === 'string') {
    try {
      record = asRecord(JSON.parse(reportDate));
    } catch {
      record = null;
    }
  }
  const date = text(record?.date);
  return date ? date.split(' ')[0] : undefined;
}

const idOf = (value: unknown) => id(value) ?? undefined;

/** Turns a notification into the route it concerns; an unknown type opens nothing. */
export function loadCallback(payload: unknown, open: OpenRoute): void {
  const data: NotificationPayload = asRecord(payload) ?? {};
  switch (data.type) {
    case 'exam_result':
    case 'exam':
      return open('ExamsWindow', { student_id: idOf(data.student_id) });
    case 'homework':
      return openWithId('AssignmentDetailsWindow', data.reference_id, open);
    case 'event':
      return openWithId('EventDetailsWindow', data.reference_id, open);
    case 'chat':
      if (id(data.reference_id) === null) return;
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
        date: reportDay(data.report_date),
        student_id: idOf(data.student_id),
      });
    case 'homework_comment':
      return openWithId('AssignmentDetailsWindow', data.homework_id, open);
    case 'album':
      return openWithId('GalleryDetailsWindow', data.reference_id, open);
    case 'attendance':
      return open('AttendanceWindow', { student_id: idOf(data.student_id) });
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
  value: unknown,
  open: OpenRoute,
) {
  // A detail screen needs its id: a payload without one opens nothing.
  const found = id(value);
  if (found !== null) open(route, { id: found });
}
