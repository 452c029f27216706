/*
 * Mounts the attendance and exam windows against a fake server and checks which URLs they ask and
 * what they draw from the answers. A case may set the child in the route parameters, renders, and
 * then answers each request by a part of its URL. Both windows ask for the stored child, id 31,
 * unless the route names another. The exam cases also follow paging: a further page adds groups,
 * an empty page ends the list, and a failure is shown differently on the first page than on a
 * later one.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { answer, installFakeServer, sent } from '../../../jest/fakeServer';
import { forgetSessionCache, writeItem } from '../../api/session';
import { AttendanceWindow } from './AttendanceWindow';
import { ExamsWindow } from './ExamsWindow';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`, so the prefix has to stay.
 */
const mockParams: { student_id?: number } = {};
// The parameters are read through a function, so a value set inside a case reaches the window when
// it renders.
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../jest/navigationMock').routeMock(() => ({ params: mockParams })),
);

const asked = (part: string) =>
  sent.filter((r) => r.url.includes(part)).map((r) => r.url.split('/api/')[1]);

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  // The key is removed from the same object because the route mock holds on to that object; a 42
  // left by one case would otherwise decide the child in the next.
  delete mockParams.student_id;
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});

describe('AttendanceWindow', () => {
  // Without a route child the stored 31 is asked; with 42 in the route, 42 wins over the stored
  // one.
  it.each([
    [undefined, 'attendance/student?page=1&id=31'],
    [42, 'attendance/student?page=1&id=42'],
  ])('with the route child %s asks %s', async (studentId, expected) => {
    mockParams.student_id = studentId;
    render(<AttendanceWindow />);
    await answer('attendance', { status: 200, body: { data: [] } });
    expect(asked('attendance')).toEqual([expected]);
  });

  it('marks attended and absent records, and shows the session only when there is one', async () => {
    render(<AttendanceWindow />);
    await answer('attendance', {
      status: 200,
      body: {
        data: [
          { date: '2026-12-20', name: 'Omar', attended: 1, session_number: 2 },
          { date: '2026-12-19', name: 'Omar', attended: 0, session_number: 0 },
          { date: '2026-12-18', name: 'Omar' },
          null,
        ],
      },
    });
    const records = await screen.findAllByTestId('attendance-record');
    // Four entries arrive and three rows are drawn: the null is dropped.
    expect(records).toHaveLength(3);
    expect(within(records[0]).getByTestId('attended')).toBeTruthy();
    expect(within(records[0]).getByText('Session: 2')).toBeTruthy();
    expect(within(records[1]).getByTestId('absent')).toBeTruthy();
    // A session number of 0 counts as no session, so no line is drawn for it.
    expect(within(records[1]).queryByText(/Session/)).toBeNull();
    // Without an `attended` field the record is neither attended nor absent; a missing value must
    // not be read as 0.
    expect(within(records[2]).queryByTestId('attended')).toBeNull();
    expect(within(records[2]).queryByTestId('absent')).toBeNull();
  });
});

describe('ExamsWindow', () => {
  const result = (exam: string, mark: number) => ({
    subject: { name: 'Math' },
    exam_name: exam,
    result: mark,
    min_pass_mark: 50,
    max_mark: 100,
  });

  it('orders groups, colours marks and shows a group split over two pages twice', async () => {
    mockParams.student_id = 42;
    render(<ExamsWindow />);
    await answer('exams/results?page=1&id=42', {
      status: 200,
      body: {
        data: {
          Final: [result('Final A', 70)],
          '12': [result('Quiz 12', 45)],
          '3': [result('Quiz 3', 50)],
        },
      },
    });
    // The titles are compared as numbers, so 3 comes before 12, where text order would put "12"
    // first. `getByText(/./)` throws unless a group holds exactly one text, its title.
    expect(
      (await screen.findAllByTestId('exam-group')).map(
        (group) => within(group).getByText(/./).props.children,
      ),
    ).toEqual(['3', '12', 'Final']);
    // The pass mark is inclusive: 50 out of a minimum of 50 gets the green of 70, while 45 gets
    // the red.
    const marks = screen.getAllByTestId('exam-mark');
    expect(marks.map((mark) => [mark.props.children, mark.props.style.color])).toEqual([
      ['50', '#1b8a3a'],
      ['45', '#d32f2f'],
      ['70', '#1b8a3a'],
    ]);

    // Nothing is laid out or scrolled in the test renderer, so the end of the list is reported by
    // calling the handler directly.
    act(() => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    await answer('page=2', { status: 200, body: { data: { Final: [result('Final B', 20)] } } });
    expect(await screen.findByText('Math (Final B)')).toBeTruthy();
    // Three groups from page 1 and one from page 2 make four: the second Final is not merged into
    // the first.
    expect(screen.getAllByTestId('exam-group')).toHaveLength(4);

    act(() => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    await answer('page=3', { status: 200, body: { data: [] } });
    // A page without groups ends the paging: the count stays at four and the loading footer goes
    // away.
    expect(screen.getAllByTestId('exam-group')).toHaveLength(4);
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();
  });

  // Works just while the list has a refresh control, which is the case after a failed first
  // request; with results shown, reading its props would throw.
  const pull = () =>
    act(() => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
  const unreachable = 'The school could not be reached. Pull to try again.';

  // Each row gives the answer, the text that must show and the one that must not. `Orvanta` is the
  // text of the empty view.
  it.each([
    ['groups', { data: { Final: [result('Final A', 70)] } }, 'Math (Final A)', 'Orvanta'],
    // The empty view of a list without results, not the unreachable one.
    ['the empty list', { data: [] }, 'Orvanta', unreachable],
  ])('answered with %s, shows %p, not %p, and no pull', async (_what, body, shown, absent) => {
    render(<ExamsWindow />);
    await answer('exams/results?page=1', { status: 200, body });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl).toBeUndefined();
  });

  it('a failed first request says the school could not be reached; a pull asks page 1 again', async () => {
    render(<ExamsWindow />);
    await answer('exams/results', { status: 500, body: {} });
    expect(await screen.findByText(unreachable)).toBeTruthy();
    pull();
    await answer('exams/results?page=1', {
      status: 200,
      body: { data: { Final: [result('Final A', 70)] } },
    });
    expect(await screen.findByText('Math (Final A)')).toBeTruthy();
    expect(screen.queryByText(unreachable)).toBeNull();
    // Once results show, the list only grows.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl).toBeUndefined();
    // Both requests are for page 1: a failure does not move the page counter on.
    expect(asked('exams/results')).toEqual([
      'exams/results?page=1&id=31',
      'exams/results?page=1&id=31',
    ]);
  });

  it('a failed later page keeps the results and the turning footer', async () => {
    render(<ExamsWindow />);
    await answer('exams/results?page=1', {
      status: 200,
      body: { data: { Final: [result('Final A', 70)] } },
    });
    await screen.findByText('Math (Final A)');
    act(() => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
    });
    await answer('page=2', { status: 500, body: {} });
    expect(screen.getByText('Math (Final A)')).toBeTruthy();
    // Unlike an empty page, a failed one does not end the list, so the footer stays along with the
    // results already drawn.
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
    expect(screen.queryByText(unreachable)).toBeNull();
  });
});
