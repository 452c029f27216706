import { forgetSessionCache, writeItem } from '../api/session';
import { addressedState, addressesFrom } from './addresses';

// The client shows Omar (31); an address of another child switched before the stack read it.
async function showing(child: object) {
  forgetSessionCache();
  await writeItem('school', '{}');
  await writeItem('user', '{}');
  await writeItem('child', JSON.stringify(child));
}

const linking = addressesFrom('HomeWindow', []);
const pathOf = (name: string, params?: object) =>
  linking.getPathFromState!(
    { index: 1, routes: [{ name: 'HomeWindow' }, { name, params }] },
    linking.config,
  );

describe('addresses', () => {
  beforeEach(() => showing({ id: 31 }));

  it.each([
    ['a ticket', 'TicketDetailsWindow', { id: 3, pushed: 1700000000 }, '/ticket/3?child=31'],
    ['an event', 'EventDetailsWindow', { id: '1' }, '/event/1?child=31'],
    [
      'an album, without its cover link',
      'GalleryDetailsWindow',
      { id: 7, cover: 'https://x/c.jpg' },
      '/album/7?child=31',
    ],
    ['an assignment', 'AssignmentDetailsWindow', { id: 12 }, '/assignment/12?child=31'],
    [
      'a conversation, without its connection or avatar',
      'ConversationWindow',
      {
        chat_id: 1,
        username: 'Mr. Brooks',
        avatar: 'https://x/a.jpg',
        connection: 'k',
        comeFromNotifications: true,
      },
      '/conversation?chat_id=1&username=Mr.%20Brooks&child=31',
    ],
    [
      'a new chat, by whom it is with',
      'ConversationWindow',
      { chat_id: '', id: 9 },
      '/conversation?id=9&child=31',
    ],
    [
      'a day of the daily report',
      'DailyReportsWindow',
      { date: '2027-01-03', student_id: 42 },
      '/daily-report?date=2027-01-03&student_id=42&child=31',
    ],
    [
      'a document, without its link',
      'FilesReaderWindow',
      { url: 'https://x/doc.pdf' },
      '/document',
    ],
    [
      'the notifications, without their action',
      'NotificationsWindow',
      { updateCounter: () => undefined },
      '/notifications',
    ],
    ['the home', 'HomeWindow', undefined, '/home'],
  ])('%s: %s', (_what, name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  const home = { name: 'HomeWindow' };
  const preschool = { name: 'PreschoolHome' };
  it.each([
    [
      '/ticket/3?child=31',
      'HomeWindow',
      [home, { name: 'TicketDetailsWindow', params: { id: '3' } }],
    ],
    ['/album/7', 'HomeWindow', [home, { name: 'GalleryDetailsWindow', params: { id: '7' } }]],
    ['/ticket', 'HomeWindow', [home]],
    // Another parent's child, or one the start could not switch to.
    ['/ticket/3?child=55', 'HomeWindow', [home]],
    [
      '/conversation?chat_id=1&username=Mr.%20Brooks&child=31',
      'HomeWindow',
      [home, { name: 'ConversationWindow', params: { chat_id: '1', username: 'Mr. Brooks' } }],
    ],
    ['/conversation?username=Mr.%20Brooks', 'HomeWindow', [home]],
    [
      '/daily-report?date=2027-01-03&child=31',
      'PreschoolHome',
      [preschool, { name: 'DailyReportsWindow', params: { date: '2027-01-03' } }],
    ],
    // The school's home has no daily report, the preschool's no assignments.
    ['/daily-report?date=2027-01-03', 'HomeWindow', [home]],
    ['/assignment/12', 'PreschoolHome', [preschool]],
    ['/attendance', 'HomeWindow', [home, { name: 'AttendanceWindow', params: undefined }]],
    [
      '/notifications',
      'PreschoolHome',
      [preschool, { name: 'NotificationsWindow', params: undefined }],
    ],
    // What only an action or a link opens: the home.
    ['/document', 'HomeWindow', [home]],
    ['/video', 'HomeWindow', [home]],
    ['/login', 'HomeWindow', [home]],
    ['/', 'HomeWindow', [home]],
    ['/nowhere', 'PreschoolHome', [preschool]],
  ])('%s from %s opens %j', (path, from, routes) => {
    expect(addressedState(from as 'HomeWindow', path)).toEqual({
      routes,
      index: routes.length - 1,
    });
  });
});
