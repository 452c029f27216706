import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { allAnswered, answer, installFakeServer, sent } from '../../../jest/fakeServer';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { GalleryDetailsWindow } from './GalleryDetailsWindow';
import { GalleryWindow } from './GalleryWindow';

const mockRoute: { params: { id: number; cover?: string } } = { params: { id: 4 } };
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
      <MockText testID="viewer">{`${index}:${images[index].url} of ${images.length}`}</MockText>
    ),
  };
});

const sourceOf = (picture: { props: { source?: unknown } }) => {
  const source = picture.props.source as string | { uri?: string } | undefined;
  return typeof source === 'string' ? source : source?.uri;
};
const ok = (data: unknown) => ({ status: 200, body: { data } });
const asked = () => sent.map((r) => r.url.split('/api/')[1]);

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  jest.clearAllMocks();
  mockRoute.params = { id: 4, cover: 'from-the-list.png' };
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});

describe('GalleryWindow', () => {
  it('asks without a child, reads the count after "Count : " and a space, and opens an album', async () => {
    render(<GalleryWindow />);
    await answer(
      'albums?page=1',
      ok([
        { id: 3, title: 'Colours week', original_cover: 'c3.png', media_count: 9 },
        { id: 4, title: null, original_cover: null, media_count: null },
        'not a record',
      ]),
    );
    expect(asked()).toEqual(['albums?page=1']);
    const cards = await screen.findAllByTestId('album-card');
    expect(cards).toHaveLength(2);
    expect(screen.getByText('Count :  9')).toBeTruthy();
    fireEvent.press(cards[0]);
    expect(navigate).toHaveBeenCalledWith('GalleryDetailsWindow', { id: 3, cover: 'c3.png' });
  });
});

describe('GalleryDetailsWindow', () => {
  const media = Array.from({ length: 12 }, (_, at) => ({
    original_url: `thumb${at + 1}.png`,
    url: `view${at + 1}.png`,
  }));

  it('fills its header from the answer only and opens the seventh thumbnail on its own url', async () => {
    render(<GalleryDetailsWindow />);
    // Until the answer, no cover: not even the one the list knew.
    expect(screen.queryByTestId('album-cover')).toBeNull();
    await answer(
      'albums/details?id=4',
      ok({ title: 'Science museum', cover: 'cover.png', media: { data: media, total: 40 } }),
    );
    expect(asked()).toEqual(['albums/details?id=4']);
    expect(screen.getByText('Science museum')).toBeTruthy();
    expect(sourceOf(screen.getByTestId('album-cover'))).toBe('cover.png');
    const thumbnails = screen.getAllByTestId('album-thumbnail');
    fireEvent.press(thumbnails[6]);
    expect(screen.getByTestId('viewer')).toHaveTextContent('6:view7.png of 12');
  });

  it.each([
    ['no media', ok({ title: 'Empty', cover: null })],
    ['media of the wrong type', ok({ title: 'Empty', media: { data: 'none' } })],
  ])('with %s shows no thumbnails and keeps working', async (_case, reply) => {
    render(<GalleryDetailsWindow />);
    expect(screen.queryByTestId('album-no-cover')).toBeNull();
    expect(screen.queryByTestId('empty-view')).toBeNull();
    await answer('albums/details', reply);
    await allAnswered();
    expect(screen.getByTestId('album-header')).toBeTruthy();
    expect(screen.queryAllByTestId('album-thumbnail')).toEqual([]);
    // An album that answered without pictures shows the list's placeholder and its empty view.
    expect(screen.getByTestId('album-no-cover')).toBeTruthy();
    expect(screen.getByTestId('empty-view')).toHaveTextContent('Orvanta');
  });

  it('with a failure says the school was not reached, not that the album is empty; a pull loads it', async () => {
    render(<GalleryDetailsWindow />);
    await answer('albums/details', { status: 404, body: { message: 'Album not found' } });
    await allAnswered();
    expect(screen.queryByTestId('album-header')).toBeNull();
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    await act(async () => {
      screen.getByTestId('read-unreachable').props.refreshControl.props.onRefresh();
    });
    await answer('albums/details?id=4', ok({ title: 'Back', media: { data: media } }));
    expect(screen.getByText('Back')).toBeTruthy();
    expect(screen.getAllByTestId('album-thumbnail')).toHaveLength(12);
  });

  it('opened again for another album shows that one, never the pictures of the first', async () => {
    const { rerender } = render(<GalleryDetailsWindow />);
    await answer(
      'albums/details?id=4',
      ok({ title: 'First', cover: 'a.png', media: { data: media } }),
    );
    mockRoute.params = { id: 9 };
    rerender(<GalleryDetailsWindow />);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.queryAllByTestId('album-thumbnail')).toEqual([]);
    await answer(
      'albums/details?id=9',
      ok({ title: 'Second', media: { data: media.slice(0, 2) } }),
    );
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getAllByTestId('album-thumbnail')).toHaveLength(2);
  });
});
