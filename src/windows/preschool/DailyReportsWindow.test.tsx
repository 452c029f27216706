import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fixToday } from '../../../jest/clock';
import { answer, installFakeServer, renderSettled, sent, waiting } from '../../../jest/fakeServer';
import { forgetSessionCache, writeItem } from '../../api/session';
import { resetProcessState } from '../../core/processState';
import { DailyReportsWindow } from './DailyReportsWindow';

const mockParams: { date?: string; student_id?: string | number } = {};
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../jest/navigationMock').routeMock(() => ({ params: mockParams })),
);

const asked = () =>
  sent.filter((r) => r.url.includes('/reports')).map((r) => r.url.split('/api/')[1]);
const report = (body: unknown) => ({ status: 200, body });
const one = (record: object) => report({ data: [record] });

beforeEach(async () => {
  fixToday(new Date(2018, 2, 7, 9, 30));
  installFakeServer();
  forgetSessionCache();
  delete mockParams.date;
  delete mockParams.student_id;
  // The report kept from an earlier case must not reach the next.
  resetProcessState();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem(
    'user',
    JSON.stringify({
      token: 't',
      user: {
        children: [
          { id: 12, name: 'Lina', class: 'KG 2' },
          { id: 15, name: 'Maya', class: 'KG 1', profile_picture: 'https://s.example/m.png' },
        ],
      },
    }),
  );
  await writeItem('child', JSON.stringify({ id: 12, name: 'Lina', class: 'KG 2' }));
});
afterEach(() => jest.useRealTimers());

const captionValue = (field: string) =>
  within(screen.getByTestId(`caption-${field}`)).getAllByText(/.*/)[1];

describe('DailyReportsWindow loading', () => {
  it.each([
    ['the home tile', {}, 'reports?date=2018-03-07&user_id=12', 'Lina'],
    [
      'a notification',
      { date: '2018-03-01', student_id: '15' },
      'reports?date=2018-03-01&user_id=15',
      'Maya',
    ],
  ])(
    'opened from %s asks the path of its day and child, and heads with its child',
    async (_, params, path, name) => {
      Object.assign(mockParams, params);
      await renderSettled(<DailyReportsWindow />);
      await answer('/reports', one({ story: 'First' }));
      expect(asked()).toEqual([path]);
      expect(await screen.findByTestId('child-header-name')).toHaveTextContent(name);
      expect(captionValue('story')).toHaveTextContent('First');
    },
  );

  it('opened again by a notification for another day and child loads that one', async () => {
    Object.assign(mockParams, { date: '2018-03-01', student_id: '15' });
    const view = await renderSettled(<DailyReportsWindow />);
    await answer('/reports', one({ story: 'First' }));
    Object.assign(mockParams, { date: '2018-03-04', student_id: '12' });
    // The header reads the stored user again: let that settle inside act.
    await act(async () => {
      view.rerender(<DailyReportsWindow />);
      for (let round = 0; round < 5; round++)
        await new Promise<void>((done) => setImmediate(() => done()));
    });
    await answer('date=2018-03-04', one({ story: 'Fourth' }));
    expect(asked()).toEqual([
      'reports?date=2018-03-01&user_id=15',
      'reports?date=2018-03-04&user_id=12',
    ]);
    expect(captionValue('story')).toHaveTextContent('Fourth');
    expect(await screen.findByTestId('child-header-name')).toHaveTextContent('Lina');
  });

  it('leaves the header empty for a child the user record does not know', async () => {
    mockParams.student_id = 99;
    await renderSettled(<DailyReportsWindow />);
    await answer('user_id=99', one({ story: 'Still shown' }));
    expect(captionValue('story')).toHaveTextContent('Still shown');
    expect(screen.getByTestId('child-header-name')).toHaveTextContent('');
  });

  it('shows the first of two records; a failure keeps it; an empty list empties the panels', async () => {
    await renderSettled(<DailyReportsWindow />);
    await answer('/reports', report({ data: [{ story: 'One' }, { story: 'Two' }] }));
    expect(captionValue('story')).toHaveTextContent('One');

    fireEvent.press(screen.getByTestId('calender-day-8'));
    await answer('date=2018-3-8', { status: 500, body: {} });
    expect(captionValue('story')).toHaveTextContent('One');

    fireEvent.press(screen.getByTestId('calender-day-8'));
    await answer('date=2018-3-8', report({ data: [] }));
    expect(captionValue('story')).toHaveTextContent('');
    expect(asked()).toEqual([
      'reports?date=2018-03-07&user_id=12',
      'reports?date=2018-3-8&user_id=12',
      'reports?date=2018-3-8&user_id=12',
    ]);
  });

  it('loads a day picked during a load after it, and shows only the last pick', async () => {
    await renderSettled(<DailyReportsWindow />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('calender-day-8'));
      fireEvent.press(screen.getByTestId('calender-day-9'));
    });
    // One load at a time: the picks wait for today's answer.
    expect(waiting()).toHaveLength(1);
    await answer('date=2018-03-07', one({ story: 'Today' }));
    // The answer the picks overtook is never shown.
    expect(screen.queryByText('Today')).toBeNull();
    await answer('date=2018-3-9', one({ story: 'The ninth' }));
    expect(captionValue('story')).toHaveTextContent('The ninth');
    expect(asked()).toEqual([
      'reports?date=2018-03-07&user_id=12',
      'reports?date=2018-3-9&user_id=12',
    ]);
    expect(waiting()).toEqual([]);
  });

  it.each([
    ['a pull', () => screen.getByTestId('read-unreachable').props.refreshControl.props.onRefresh()],
    ['a picked day', () => fireEvent.press(screen.getByTestId('calender-day-8'))],
  ])('a failed first load says the school was not reached; %s tries again', async (_how, retry) => {
    await renderSettled(<DailyReportsWindow />);
    await answer('/reports', { networkError: true });
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    expect(screen.queryByTestId('caption-story')).toBeNull();
    await act(async () => {
      retry();
    });
    await answer('/reports', one({ story: 'Back' }));
    expect(captionValue('story')).toHaveTextContent('Back');
  });

  it.each([
    ['answers', one({ story: 'Now' }), 'Now'],
    ['fails', { status: 500, body: {} }, 'Earlier visit'],
  ])(
    'shows the previous report at once on a second visit; when its load %s, %s',
    async (_how, reply, shown) => {
      const first = await renderSettled(<DailyReportsWindow />);
      await answer('/reports', one({ story: 'Earlier visit' }));
      first.unmount();
      await renderSettled(<DailyReportsWindow />);
      expect(captionValue('story')).toHaveTextContent('Earlier visit');
      await answer('/reports', reply);
      expect(captionValue('story')).toHaveTextContent(shown);
    },
  );
});

describe('DailyReportsWindow panels', () => {
  const full = {
    meals: {
      breakfast: [
        { food: 'Eggs', status: 0 },
        { food: 'Toast', status: '1' },
        { food: 'Milk', status: 2 },
      ],
      lunch: [
        { food: 'Rice', status: 0 },
        { food: '', status: 6 },
      ],
      snack: [],
    },
    mood_morning: 'Sleepy',
    mood_afternoon: 'Happy',
    mood_noon: '',
    sleep: [
      { from: '10:30', to: '12:00' },
      { from: '13:00', to: '14:00' },
    ],
    toilet_bm: 0,
    toilet_bm_accident: 0,
    toilet_wet: 3,
    toilet_wet_accident: 1,
    story: 'Story',
    activity: 'Painting',
    fun_at: 'Slide',
    class_notes: 'Trip',
    student_notes: 'Kind',
  };

  async function openWith(record: object) {
    await renderSettled(<DailyReportsWindow />);
    await answer('/reports', one(record));
  }

  const badges = () =>
    screen.getAllByTestId('badge').map((badge) => {
      const color = [badge.props.style].flat().reduce((c, s) => s?.backgroundColor ?? c, '');
      return [color, within(badge).queryByText(/.+/)?.props.children ?? ''];
    });
  const alignment = () =>
    [screen.getByTestId('food-panel').props.style]
      .flat()
      .reduce((found, part) => part?.justifyContent ?? found, '');

  it('sums up each meal and opens a box with its badges', async () => {
    await openWith(full);
    const breakfast = screen.getByTestId('breakfast-box');
    expect(within(breakfast).getByTestId('box-summary')).toHaveTextContent('Eggs , Toast , Milk');
    expect(within(screen.getByTestId('lunch-box')).getByTestId('box-summary')).toHaveTextContent(
      'Left early',
    );
    expect(within(screen.getByTestId('snack-box')).queryByTestId('box-summary')).toBeNull();
    expect(alignment()).toBe('center');

    fireEvent.press(breakfast);
    expect(screen.getByTestId('breakfast-box-open')).toBeTruthy();
    expect(badges()).toEqual([
      ['#01ce86', 'All'],
      ['#01ce86', 'More'],
      ['#fb725f', 'Some'],
    ]);
    expect(alignment()).toBe('flex-start');
    fireEvent.press(screen.getByTestId('box-close'));
    expect(screen.getByTestId('breakfast-box')).toBeTruthy();
    expect(alignment()).toBe('center');

    // A present but empty list opens to nothing.
    fireEvent.press(screen.getByTestId('snack-box'));
    expect(within(screen.getByTestId('snack-box-open')).queryAllByTestId('meal-item')).toEqual([]);
  });

  it('gives an unknown status a grey badge without a label', async () => {
    await openWith({ meals: { breakfast: [{ food: 'Cake', status: 9 }, { food: 'Tea' }] } });
    fireEvent.press(screen.getByTestId('breakfast-box'));
    expect(badges()).toEqual([
      ['#dddddd', ''],
      ['#dddddd', ''],
    ]);
  });

  it('shows moods, naps and toilet counts', async () => {
    await openWith(full);
    const underline = () => [screen.getByTestId('tab-underline').props.style].flat(2);
    const at = (key: 'left' | 'width') => underline().reduce((v, s) => s?.[key] ?? v, -1);
    expect(at('left')).toBe(0);
    fireEvent.press(screen.getByTestId('tab-mood'));
    expect(at('left')).toBe(at('width'));
    const moods = screen.getAllByTestId('mood-row');
    expect(
      moods.map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([['In Morning', 'Sleepy'], ['Afternoon', 'Happy'], ['The last of the day']]);

    fireEvent.press(screen.getByTestId('tab-sleep'));
    expect(at('left')).toBe(2 * at('width'));
    expect(within(screen.getByTestId('sleep-box')).getByTestId('box-count')).toHaveTextContent('2');
    const [stool, pee] = screen.getAllByTestId('toilet-row');
    expect(within(stool).queryByTestId('toilet-normal')).toBeNull();
    expect(within(stool).queryByTestId('toilet-accident')).toBeNull();
    expect(within(pee).getByTestId('toilet-normal')).toHaveTextContent('3');
    expect(within(pee).getByTestId('toilet-accident')).toHaveTextContent('1 opps');

    fireEvent.press(screen.getByTestId('sleep-box'));
    expect(screen.getAllByTestId('sleep-item').map((line) => line.props.children)).toEqual([
      'From : 10:30 - To : 12:00',
      'From : 13:00 - To : 14:00',
    ]);
  });

  it('builds a panel anew, boxes closed, when its tab comes back', async () => {
    await openWith(full);
    fireEvent.press(screen.getByTestId('breakfast-box'));
    fireEvent.press(screen.getByTestId('tab-mood'));
    expect(screen.queryByTestId('food-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-food'));
    expect(screen.queryByTestId('breakfast-box-open')).toBeNull();
    expect(screen.getByTestId('breakfast-box')).toBeTruthy();
    expect(alignment()).toBe('center');
  });

  it.each([
    ['every field null', Object.fromEntries(Object.keys(full).map((key) => [key, null]))],
    [
      'every field of the wrong type',
      {
        meals: 'rice',
        sleep: { from: '1' },
        toilet_wet: {},
        toilet_bm: [],
        story: 5,
        mood_noon: [],
      },
    ],
    ['meals as a list', { meals: [{ food: 'x' }] }],
  ])('shows empty panels for a report with %s', async (_, record) => {
    await openWith(record);
    for (const box of ['breakfast-box', 'lunch-box', 'snack-box']) {
      expect(within(screen.getByTestId(box)).queryByTestId('box-summary')).toBeNull();
      fireEvent.press(screen.getByTestId(box));
      expect(screen.queryByTestId(`${box}-open`)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('tab-sleep'));
    expect(screen.queryByTestId('box-count')).toBeNull();
    expect(screen.queryByTestId('toilet-normal')).toBeNull();
    fireEvent.press(screen.getByTestId('sleep-box'));
    expect(screen.queryByTestId('sleep-box-open')).toBeNull();
  });

  it('reads a data that is not a list as no report', async () => {
    await renderSettled(<DailyReportsWindow />);
    await answer('/reports', report({ data: { story: 'not a list' } }));
    expect(captionValue('story')).toHaveTextContent('');
    expect(screen.getByText('Story')).toBeTruthy();
  });
});
