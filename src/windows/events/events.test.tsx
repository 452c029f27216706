import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { answer, installFakeServer, sent } from '../../../jest/fakeServer';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { EventDetailsWindow } from './EventDetailsWindow';
import { EventsWindow } from './EventsWindow';

const mockRoute = { params: { id: 5 } };
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../jest/navigationMock').routeMock(() => mockRoute),
);
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'pop'),
);
jest.mock('../../widgets/ZoomImagesModel', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ZoomImagesModel: ({ images, index }: { images: { url: string }[]; index: number }) => (
      <MockText testID="viewer">{`${index}:${images.map((image) => image.url).join(',')}`}</MockText>
    ),
  };
});

/** The address a picture shows, whichever image component draws it. */
const sourceOf = (picture: { props: { source?: unknown } }) => {
  const source = picture.props.source as string | { uri?: string } | undefined;
  return typeof source === 'string' ? source : source?.uri;
};
const ok = (data: unknown) => ({ status: 200, body: { data } });
const asked = () => sent.map((r) => r.url.split('/api/')[1]);
const summaries = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) => ({
    id: from + at,
    title: `Event ${from + at}`,
    date: '2026-12-30',
    files: [{ url: `e${from + at}.png` }],
  }));

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  jest.clearAllMocks();
  mockRoute.params = { id: 5 };
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});

describe('EventsWindow', () => {
  it('asks without a child, shows a picture only where there is one, and tolerates bad rows', async () => {
    render(<EventsWindow />);
    await answer(
      'events?page=1',
      ok([
        { id: 1, title: 'Fair', date: '2026-12-30', files: [{ url: 'a.png' }, { url: 'b.png' }] },
        { id: 2, title: 'Evening', date: '2026-12-31', files: [] },
        { id: 3, title: null, date: 7, files: 'none' },
        null,
      ]),
    );
    expect(asked()).toEqual(['events?page=1']);
    const cards = await screen.findAllByTestId('event-card');
    expect(cards).toHaveLength(3);
    expect(sourceOf(within(cards[0]).getByTestId('event-picture'))).toBe('a.png');
    expect(within(cards[1]).queryByTestId('event-picture')).toBeNull();
    expect(within(cards[2]).queryByTestId('event-picture')).toBeNull();
    expect(within(cards[2]).getByText('7')).toBeTruthy();

    fireEvent.press(cards[1]);
    expect(navigate).toHaveBeenCalledWith('EventDetailsWindow', { id: 2 });
  });

  it('appends the next page at the end and hides the footer after an empty one', async () => {
    render(<EventsWindow />);
    await answer('events?page=1', ok(summaries(1, 10)));
    const list = () => screen.UNSAFE_getByType(FlatList);
    act(() => {
      list().props.onEndReached();
    });
    await answer('events?page=2', ok(summaries(11, 10)));
    expect(list().props.data.map((e: { id: number }) => e.id)).toEqual(
      summaries(1, 20).map((e) => e.id),
    );
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
    act(() => {
      list().props.onEndReached();
    });
    await answer('events?page=3', ok([]));
    expect(screen.queryByTestId('list-loading-footer')).toBeNull();
    expect(list().props.data).toHaveLength(20);
  });
});

describe('EventDetailsWindow', () => {
  const pictures = ['1', '2', '3'].map((n) => ({
    original_url: `big${n}.png`,
    url: `view${n}.png`,
  }));

  it('shows the loading indicator until the answer, then the cover that opens the viewer at the first picture', async () => {
    render(<EventDetailsWindow />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('event-cover')).toBeNull();
    await answer(
      'events/details?id=5',
      ok({
        title: 'Fair',
        body: 'Projects in the hall',
        date: '2026-12-30',
        start_time: '09:00',
        price: 'Free',
        brings: 'Curiosity',
        files: pictures,
      }),
    );
    expect(asked()).toEqual(['events/details?id=5']);
    expect(screen.getByText('Date : 2026-12-30')).toBeTruthy();
    expect(screen.getByText('Time : 09:00')).toBeTruthy();
    expect(screen.getByText('Price : Free')).toBeTruthy();
    expect(screen.getByText('Projects in the hall')).toBeTruthy();
    expect(screen.getByText('Curiosity')).toBeTruthy();
    expect(sourceOf(screen.getByTestId('event-cover-picture'))).toBe('big1.png');
    fireEvent.press(screen.getByTestId('event-cover'));
    expect(screen.getByTestId('viewer')).toHaveTextContent('0:view1.png,view2.png,view3.png');
  });

  it.each([
    ['an empty files list', ok({ date: 'd', files: [] })],
    ['no files field', ok({ date: 'd' })],
    ['files of the wrong type', ok({ date: 'd', files: { url: 'x' } })],
  ])('with %s shows no cover', async (_case, reply) => {
    render(<EventDetailsWindow />);
    await answer('events/details', reply);
    expect(screen.getByText('Date : d')).toBeTruthy();
    expect(screen.queryByTestId('event-cover')).toBeNull();
  });

  it('keeps its "Loading..." lines when the answer holds no record', async () => {
    render(<EventDetailsWindow />);
    await answer('events/details', ok(['not', 'a record']));
    expect(screen.getByText('Date : Loading...')).toBeTruthy();
    expect(screen.queryByTestId('event-cover')).toBeNull();
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });

  it('a failed load says the school was not reached; a pull loads it', async () => {
    render(<EventDetailsWindow />);
    await answer('events/details', { status: 500, body: {} });
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    expect(screen.queryByText('Date : Loading...')).toBeNull();
    await act(async () => {
      screen.getByTestId('read-unreachable').props.refreshControl.props.onRefresh();
    });
    await answer('events/details?id=5', ok({ date: '2026-12-30' }));
    expect(screen.getByText('Date : 2026-12-30')).toBeTruthy();
  });

  it('opened again for another event starts afresh with that one', async () => {
    const { rerender } = render(<EventDetailsWindow />);
    await answer('events/details?id=5', ok({ date: '2026-12-30', files: pictures }));
    mockRoute.params = { id: 6 };
    rerender(<EventDetailsWindow />);
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('event-cover')).toBeNull();
    await answer('events/details?id=6', ok({ date: '2027-01-02', files: [] }));
    expect(screen.getByText('Date : 2027-01-02')).toBeTruthy();
  });
});
