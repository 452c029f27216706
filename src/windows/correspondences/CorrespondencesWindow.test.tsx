import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { answer, installFakeServer, sent } from '../../../jest/fakeServer';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { CorrespondencesWindow } from './CorrespondencesWindow';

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

const ok = (data: unknown) => ({ status: 200, body: { data } });
const asked = () => sent.map((r) => r.url.split('/api/')[1]);
const letters = [
  { title: 'Trip', file: { type: 'image', url: 'trip.png', created_at: '2026-12-20 08:00:00' } },
  { title: 'Calendar', file: { type: 'pdf', url: 'cal.pdf', created_at: '2026-12-19 08:00:00' } },
  { title: 'Odd', file: { type: null, url: 'odd.bin' } },
  { title: 'No file', file: null },
];

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  jest.clearAllMocks();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});

describe('CorrespondencesWindow', () => {
  it('asks with the child as user_id; a picture opens the viewer on it alone, anything else the reader', async () => {
    render(<CorrespondencesWindow />);
    await answer('correspondences?page=1', ok(letters));
    expect(asked()).toEqual(['correspondences?page=1&user_id=31']);
    const rows = await screen.findAllByTestId('correspondence-row');
    expect(rows).toHaveLength(4);
    const icons = rows.map((row) =>
      within(row).queryByTestId('picture-icon') ? 'picture' : 'document',
    );
    expect(icons).toEqual(['picture', 'document', 'document', 'document']);
    expect(within(rows[0]).getByText('2026-12-20 08:00:00')).toBeTruthy();
    // A row without a file has nothing to open.
    expect(within(rows[3]).queryByTestId('correspondence-view')).toBeNull();

    fireEvent.press(within(rows[0]).getByTestId('correspondence-view'));
    expect(screen.getByTestId('viewer')).toHaveTextContent(/^0:trip\.png$/);
    expect(navigate).not.toHaveBeenCalled();
    for (const [at, url] of [
      [1, 'cal.pdf'],
      [2, 'odd.bin'],
    ] as const) {
      fireEvent.press(within(rows[at]).getByTestId('correspondence-view'));
      expect(navigate).toHaveBeenLastCalledWith('FilesReaderWindow', { url });
    }
  });

  it('appends page 2 and keeps the list when a refresh fails', async () => {
    render(<CorrespondencesWindow />);
    await answer('page=1', ok(letters.slice(0, 2)));
    const list = () => screen.UNSAFE_getByType(FlatList);
    act(() => {
      list().props.onEndReached();
    });
    await answer('page=2&user_id=31', ok(letters.slice(2, 3)));
    expect(list().props.data.map((row: { title: string }) => row.title)).toEqual([
      'Trip',
      'Calendar',
      'Odd',
    ]);
    act(() => {
      list().props.refreshControl.props.onRefresh();
    });
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await answer('page=1', { networkError: true });
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(list().props.data).toHaveLength(3);
  });
});
