/*
 * Drives the schedule window with a fixed clock and a fake server, from the first request to the
 * choice of another day. Most cases go through `open`, which sets the date, renders and waits
 * until the lessons are asked; the case then answers the lessons and the school days separately,
 * in the order it needs. The day ids in the URLs run two ahead of JavaScript's weekday numbers, so
 * Sunday is 2 and Saturday 8. One group skips `open`, because there the requests go out before the
 * window exists.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  allAnswered,
  answer,
  installFakeServer,
  respond,
  sent,
  waiting,
} from '../../../jest/fakeServer';
import { askScheduleHomeAhead } from '../../api/homeAhead';
import { resetProcessState } from '../../core/processState';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { ScheduleWindow } from './ScheduleWindow';

jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'openDrawer'),
);

const base = 'https://s.example/api/';
/**
 * The names differ in case, while the chooser shows them in capitals. Funday has id 9, one past
 * Saturday's 8, and so stands for a day the window has no label for.
 */
const days = {
  data: [
    { id: 2, day: 'Sunday' },
    { id: 5, day: 'wednesday' },
    { id: 9, day: 'Funday' },
  ],
};
const lessons = (name: string) => ({ data: [{ id: 1, period: 1, subject: { id: 7, name } }] });

/**
 * The clock has to be set before the render, since the window reads today's weekday while
 * mounting. On return the lessons request is still unanswered, so a case can answer it at once.
 */
async function open(now: string) {
  // The date stands still at `now` unless fake timers are advanced. The three named functions stay
  // real so that asynchronous work resting on them goes on without the fake clock.
  jest.useFakeTimers({
    now: new Date(now),
    doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
  });
  render(<ScheduleWindow />);
  await waitFor(() => expect(waiting().some((url) => url.includes('schedule?'))).toBe(true));
}

/**
 * Lists each lessons request in the order sent, repeats included, so its length also shows that
 * nothing was asked twice.
 */
const scheduleRequests = () =>
  sent.filter((r) => r.url.includes('schedule?')).map((r) => r.url.replace(base, ''));

beforeEach(async () => {
  installFakeServer();
  // What a case asked ahead and nobody took must not reach the next.
  resetProcessState();
  forgetSessionCache();
  // The mocked function outlives a case, so its recorded calls are emptied here.
  jest.mocked(navigate).mockClear();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});
// `open` and the asked-ahead cases install fake timers; without this they would carry over into
// the next case.
afterEach(() => jest.useRealTimers());

describe('ScheduleWindow', () => {
  // 20 December 2026 is a Sunday, weekday 0, asked as day 2. The Wednesday is 3 and asked as 5,
  // the Saturday 6 and asked as 8.
  it.each([
    ['2026-12-20T10:00:00', 2, 'SUNDAY'],
    ['2026-12-23T10:00:00', 5, 'WEDNESDAY'],
    ['2026-12-26T10:00:00', 8, 'SATURDAY'],
  ])('opened on %s asks day %i and shows %s', async (now, day, label) => {
    await open(now);
    expect(scheduleRequests()).toEqual([`schedule?day=${day}&student_id=31`]);
    expect(screen.getByTestId('schedule-day-button')).toHaveTextContent(label);
  });

  it('shows the periods; a tap opens the subject’s assignments', async () => {
    await open('2026-12-21T10:00:00');
    respond('schedule?', { status: 200, body: lessons('Math') });
    fireEvent.press(await screen.findByText('Math'));
    expect(navigate).toHaveBeenCalledWith('AssignmentWindow', {
      subjectId: 7,
      subjectName: 'Math',
    });
  });

  it('a chosen day is asked, shown, and refreshed; an answer for an earlier day is dropped', async () => {
    await open('2026-12-21T10:00:00');
    respond('schooling_days', { status: 200, body: days });
    fireEvent.press(screen.getByTestId('schedule-day-button'));
    expect(await screen.findByText('Choose Day')).toBeTruthy();
    // The chooser may open before the days' answer is drawn into it.
    fireEvent.press(await screen.findByText('WEDNESDAY'));
    // The label follows the tap at once, before any lessons for that day have come.
    expect(screen.getByTestId('schedule-day-button')).toHaveTextContent('WEDNESDAY');
    // Two lessons requests are now open together: day 3 from the mount and day 5 from the chosen
    // row.
    await waitFor(() => expect(scheduleRequests()).toContain('schedule?day=5&student_id=31'));

    // Monday's answer comes last but no longer counts.
    respond('schedule?day=5', { status: 200, body: lessons('Science') });
    respond('schedule?day=3', { status: 200, body: lessons('History') });
    expect(await screen.findByText('Science')).toBeTruthy();
    expect(screen.queryByText('History')).toBeNull();
  });

  // The label index is the id less two: 9 gives 7, past Saturday's 6, so the button text is empty
  // while the request still carries 9.
  it('a day id outside the week is asked as it is and leaves the button without a label', async () => {
    await open('2026-12-21T10:00:00');
    respond('schooling_days', { status: 200, body: days });
    fireEvent.press(screen.getByTestId('schedule-day-button'));
    fireEvent.press(await screen.findByText('FUNDAY'));
    await waitFor(() => expect(scheduleRequests()).toContain('schedule?day=9&student_id=31'));
    expect(screen.getByTestId('schedule-day-button')).toHaveTextContent('');
  });

  it.each([
    ['the same child', 31, true],
    ['another child, chosen since', 55, false],
  ])(
    'answers asked ahead for %s are drawn on the first frame: %s',
    async (_who, childId, drawn) => {
      jest.useFakeTimers({
        now: new Date('2026-12-21T10:00:00'),
        doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
      });
      askScheduleHomeAhead();
      // The two are the school days and the lessons of day 3; both must be out before they can be
      // answered.
      await waitFor(() => expect(waiting()).toHaveLength(2));
      respond('schooling_days', { status: 200, body: days });
      respond('schedule?day=3', { status: 200, body: lessons('Math') });
      await allAnswered();
      // The child is written after the answers for 31 have come. With 55 they belong to someone
      // else and must not be drawn.
      await writeItem('child', JSON.stringify({ id: childId }));

      render(<ScheduleWindow />);
      // `getByText` does not wait, so the lessons must be there as soon as `render` returns.
      if (drawn) {
        // No spinner frame, and nothing asked again.
        expect(screen.getByText('Math')).toBeTruthy();
        await answer('counter', { status: 200, body: { data: [] } });
        await allAnswered();
        // The one request counted is the one sent ahead of the render.
        expect(scheduleRequests()).toHaveLength(1);
        expect(sent.filter((r) => r.url.includes('schooling_days'))).toHaveLength(1);
      } else {
        expect(screen.queryByText('Math')).toBeNull();
        await waitFor(() =>
          expect(scheduleRequests()).toContain(`schedule?day=3&student_id=${childId}`),
        );
      }
    },
  );

  // A failure leads to the unreachable view, but a 200 with unusable data still leads to the grid,
  // whether `data` is no list or a list of broken entries. The parameter `answer` hides the
  // imported helper of that name, so these cases reply through `respond`.
  it.each([
    ['a failed', { status: 500, body: {} }, 'read-unreachable'],
    ['a malformed', { status: 200, body: { data: { not: 'a list' } } }, 'schedule-grid'],
    [
      'a malformed',
      { status: 200, body: { data: [null, { period: null, subject: 7 }] } },
      'schedule-grid',
    ],
  ])('%s schedule (%j) keeps the screen working', async (_how, answer, shown) => {
    await open('2026-12-21T10:00:00');
    respond('schedule?', answer);
    respond('schooling_days', { status: 500, body: {} });
    await waitFor(() => expect(screen.queryByTestId(shown)).not.toBeNull());
    fireEvent.press(screen.getByTestId('schedule-day-button'));
    // No school days: the chooser says the school was not reached and closes with its button.
    expect(await screen.findByText('Choose Day')).toBeTruthy();
    // The search is limited to the chooser because after a failed schedule the window behind it
    // shows an empty view too.
    expect(within(screen.getByTestId('day-chooser')).getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    fireEvent.press(screen.getByTestId('select-box-close'));
    expect(screen.queryByText('Choose Day')).toBeNull();
  });

  it('a failed first load says the school was not reached, not that there are no lessons; a pull loads them', async () => {
    await open('2026-12-21T10:00:00');
    respond('schedule?', { networkError: true });
    const unreachable = await screen.findByTestId('read-unreachable');
    expect(within(unreachable).getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    // The unreachable view brings its own list with a refresh control; once lessons show, the pull
    // below goes through the grid instead.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await answer('schedule?day=3', { status: 200, body: lessons('Math') });
    expect(screen.getByText('Math')).toBeTruthy();
    // A later failure keeps the lessons shown.
    await act(async () => {
      screen.getByTestId('schedule-grid').props.refreshControl.props.onRefresh();
    });
    await answer('schedule?day=3', { status: 500, body: {} });
    // A refresh that fails leaves the data in place; choosing another day, in the next case, does
    // not.
    expect(screen.getByText('Math')).toBeTruthy();
  });

  it('a chosen day that cannot be fetched says so; an empty day shows the empty view', async () => {
    await open('2026-12-21T10:00:00');
    respond('schooling_days', { status: 200, body: days });
    respond('schedule?day=3', { status: 200, body: lessons('Math') });
    fireEvent.press(await screen.findByTestId('schedule-day-button'));
    fireEvent.press(await screen.findByText('WEDNESDAY'));
    await answer('schedule?day=5', { status: 500, body: {} });
    // Monday's lessons must go when Wednesday fails, or they would stand under the wrong day's
    // label.
    expect(screen.queryByText('Math')).toBeNull();
    expect(screen.getByTestId('read-unreachable')).toBeTruthy();
    fireEvent.press(screen.getByTestId('schedule-day-button'));
    fireEvent.press(await screen.findByText('SUNDAY'));
    await answer('schedule?day=2', { status: 200, body: { data: [] } });
    // An empty list is a real answer: the grid is drawn with its own empty view, without the
    // unreachable message.
    expect(within(screen.getByTestId('schedule-grid')).getByTestId('empty-view')).toHaveTextContent(
      'Orvanta',
    );
  });
});
