/*
 * Renders the assignment details screen against a fake server and checks what it shows for each
 * kind of answer: files, comments, an empty record, failures and a change of id. The route is a
 * plain object that a test can alter, and the viewer and the navigation are replaced, so a press
 * shows up as text or as a recorded call. The screen sends two requests, and a test decides the
 * order in which they are answered by naming part of the address. `open` does this for the tests
 * that need a loaded screen; the others answer by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { allAnswered, answer, installFakeServer, sent } from '../../../jest/fakeServer';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { AssignmentDetailsWindow } from './AssignmentDetailsWindow';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The factory passes a function, so `params` replaced during a test
 * counts at the next render.
 */
const mockRoute = { params: { id: 12 } };
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../jest/navigationMock').routeMock(() => mockRoute),
);
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'pop'),
);
// Draws the start index and the addresses as one text, so two files opened from the first read
// `0:a.png,b.pdf`.
jest.mock('../../widgets/ZoomImagesModel', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    ZoomImagesModel: ({ images, index }: { images: { url: string }[]; index: number }) => (
      <Text testID="viewer">{`${index}:${images.map((image) => image.url).join(',')}`}</Text>
    ),
  };
});

type Reply = Parameters<typeof answer>[1];

/**
 * With no argument `files` is undefined, which JSON leaves out: the record then has no such field.
 */
const details = (files?: unknown): Reply => ({
  status: 200,
  body: {
    data: { id: 12, title: 'Fractions', created_at: '2026-12-20 10:00:00', body: 'Page 4', files },
  },
});

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  jest.clearAllMocks();
  // The last test leaves id 13 here, so the id is put back before each test.
  mockRoute.params = { id: 12 };
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});

/**
 * Loads the screen fully: it checks that both requests went out, answers the comments before the
 * details, and waits for the title, which only the details bring.
 */
async function open(
  detailsReply: Reply,
  commentsReply: Reply = { status: 200, body: { data: [] } },
) {
  render(<AssignmentDetailsWindow />);
  // Both requests are out before either answers.
  await waitFor(() => expect(sent).toHaveLength(2));
  // Sorted, so the test does not depend on which request is sent first; `homeworks/12` comes
  // before `homeworks/getDetails` because digits sort before letters.
  expect(sent.map((r) => r.url.split('/api/')[1]).sort()).toEqual([
    'homeworks/12/comments',
    'homeworks/getDetails?id=12',
  ]);
  await answer('comments', commentsReply);
  await answer('getDetails', detailsReply);
  await screen.findByText('Fractions');
}

describe('AssignmentDetailsWindow', () => {
  it('an image first opens the viewer on every file from the first', async () => {
    await open(
      details([
        { type: 'image', url: 'a.png' },
        { type: 'pdf', url: 'b.pdf' },
      ]),
    );
    fireEvent.press(screen.getByTestId('attachment-bar'));
    expect(screen.getByTestId('viewer')).toHaveTextContent('0:a.png,b.pdf');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a document first opens the file reader with its address', async () => {
    await open(
      details([
        { type: 'pdf', url: 'b.pdf' },
        { type: 'image', url: 'a.png' },
      ]),
    );
    // The first file is a PDF, so the image behind it does not matter: the reader gets `b.pdf`
    // alone.
    fireEvent.press(screen.getByTestId('attachment-bar'));
    expect(navigate).toHaveBeenCalledWith('FilesReaderWindow', { url: 'b.pdf' });
  });

  // Each row is a list of arguments, so `[[]]` passes one empty list. The window itself looks only
  // at `files.length`, which is 10 for the text 'not a list', so these cases also need the answer
  // tidied before it reaches the window.
  it.each([[undefined], [[]], ['not a list'], [[null, { type: 'image' }]]])(
    'files %j give no attachment bar',
    async (files) => {
      await open(details(files));
      expect(screen.queryByTestId('attachment-bar')).toBeNull();
    },
  );

  // The window reads `student.name` without a check, so a null student and a null entry must both
  // be dealt with before the list is drawn.
  it('shows comments, also one whose student is missing', async () => {
    await open(details(), {
      status: 200,
      body: {
        data: [
          { body: 'Finished', student: { name: 'Omar' } },
          { body: 'Anonymous', student: null },
          null,
        ],
      },
    });
    expect(screen.getByText('Finished')).toBeTruthy();
    expect(screen.getByText('Anonymous')).toBeTruthy();
  });

  // A null record is still an answer: the header is drawn with empty texts, and nothing says the
  // school was not reached.
  it('an answer without a record leaves an empty header', async () => {
    render(<AssignmentDetailsWindow />);
    await answer('getDetails', { status: 200, body: { data: null } });
    await answer('comments', { status: 200, body: { data: [] } });
    await allAnswered();
    expect(screen.getByTestId('assignment-header')).toBeTruthy();
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(screen.queryByTestId('attachment-bar')).toBeNull();
  });

  it('failed requests say the school was not reached; a pull asks for both again', async () => {
    render(<AssignmentDetailsWindow />);
    await answer('getDetails', { status: 404, body: {} });
    await answer('comments', { networkError: true });
    await allAnswered();
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    expect(screen.queryByTestId('assignment-header')).toBeNull();
    expect(screen.queryByTestId('attachment-bar')).toBeNull();
    // Calls the pull handler directly, in `act` so that the state changes it causes are applied
    // before the next step.
    await act(async () => {
      screen.getByTestId('read-unreachable').props.refreshControl.props.onRefresh();
    });
    await answer('comments', {
      status: 200,
      body: { data: [{ body: 'Done', student: { name: 'Omar' } }] },
    });
    await answer('getDetails', details([{ type: 'pdf', url: 'b.pdf' }]));
    expect(screen.getByText('Fractions')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
    // Two requests from opening and two from the pull: neither read was asked twice.
    expect(sent).toHaveLength(4);
  });

  it('opened again for another assignment shows that one, never the first one nor its late answers', async () => {
    const { rerender } = render(<AssignmentDetailsWindow />);
    await answer('getDetails?id=12', details([{ type: 'pdf', url: 'b.pdf' }]));
    await screen.findByText('Fractions');
    // A notification for another assignment returns to this entry with a new id.
    mockRoute.params = { id: 13 };
    rerender(<AssignmentDetailsWindow />);
    // Checked before anything for 13 has been answered: the old title must go with the change of
    // id, not with the new answer.
    expect(screen.queryByText('Fractions')).toBeNull();
    expect(screen.queryByTestId('attachment-bar')).toBeNull();
    // The comments for 12 were still on their way when the id changed; their late answer must not
    // land among those for 13.
    await answer('homeworks/12/comments', {
      status: 200,
      body: { data: [{ body: 'On the first one', student: { name: 'Omar' } }] },
    });
    await answer('homeworks/13/comments', { status: 200, body: { data: [] } });
    await answer('getDetails?id=13', {
      status: 200,
      body: {
        data: { id: 13, title: 'Poems', created_at: '2026-12-21 10:00:00', body: 'Learn one' },
      },
    });
    await allAnswered();
    expect(screen.getByText('Poems')).toBeTruthy();
    expect(screen.queryByText('On the first one')).toBeNull();
  });
});
