import { readPushTarget } from '../../api/notifications';
import { loadCallback } from './loadCallback';

function route(payload: unknown) {
  const open = jest.fn();
  loadCallback(readPushTarget(payload), open);
  expect(open.mock.calls.length).toBeLessThanOrEqual(1);
  return open.mock.calls[0] ?? null;
}

const fields = {
  reference_id: 12,
  student_id: 42,
  ticket_id: 7,
  homework_id: 99,
  username: 'Ms. Rana',
  sender_profile_picture: 'https://x/a.svg',
};

describe('loadCallback', () => {
  it.each([
    ['exam_result', ['ExamsWindow', { student_id: 42 }]],
    ['exam', ['ExamsWindow', { student_id: 42 }]],
    ['homework', ['AssignmentDetailsWindow', { id: 12 }]],
    ['event', ['EventDetailsWindow', { id: 12 }]],
    [
      'chat',
      [
        'ConversationWindow',
        {
          username: 'Ms. Rana',
          avatar: 'https://x/a.svg',
          chat_id: 12,
          comeFromNotifications: true,
        },
      ],
    ],
    ['bus_status', ['BusTrackingWindow', {}]],
    ['homework_comment', ['AssignmentDetailsWindow', { id: 99 }]],
    ['album', ['GalleryDetailsWindow', { id: 12 }]],
    ['attendance', ['AttendanceWindow', { student_id: 42 }]],
    ['correspondence', ['CorrespondencesWindow', {}]],
    ['ticket', ['TicketDetailsWindow', { id: 7 }]],
    ['birthday', null],
    [undefined, null],
  ])('type %s opens %j', (type, expected) => {
    expect(route({ ...fields, type })).toEqual(expected);
  });

  it.each([
    ['a record', { date: '2018-03-07 08:30:00' }, '2018-03-07'],
    ['the JSON text of a record', '{"date":"2018-03-07 00:00:00"}', '2018-03-07'],
    ['a date without time', { date: '2018-03-07' }, '2018-03-07'],
    ['missing', undefined, undefined],
    ['unreadable text', 'yesterday', undefined],
    ['a record without date', { day: 3 }, undefined],
  ])('a daily report whose report_date is %s opens the day %s', (_kind, report_date, date) => {
    expect(route({ type: 'daily_report', student_id: 42, report_date })).toEqual([
      'DailyReportsWindow',
      { date, student_id: 42 },
    ]);
  });

  it.each([
    null,
    'text',
    5,
    [],
    { type: 'homework' },
    { type: 'ticket', ticket_id: null },
    { type: 'chat' },
  ])('a payload without what its route needs (%j) opens nothing', (payload) => {
    expect(route(payload)).toBeNull();
  });
});
