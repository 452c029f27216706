/*
 * Drives the assignments screen through its two ways in, with a subject in the route and without
 * one, against a fake server. The first test follows a whole visit: first page, further pages, a
 * change of subject with a page still on its way, and a press on a row. The others stay with the
 * subject chooser and check when it can be closed and how it recovers from a failure. Route params
 * are read when the screen mounts, so a test sets them before `render`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { answer, installFakeServer, sent, waiting } from '../../../jest/fakeServer';
import { navigate, pop } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { AssignmentWindow } from './AssignmentWindow';

/**
 * One object shared by all tests: a test fills it with `Object.assign`, and the setup deletes the
 * keys again, so that by default the screen opens without a subject.
 */
const mockParams: { subjectId?: number; subjectName?: string } = {};
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../jest/navigationMock').routeMock(() => ({ params: mockParams })),
);
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'pop'),
);

const subjects = {
  status: 200,
  body: {
    data: [
      { id: 7, name: 'Math' },
      { id: 8, name: 'Science' },
    ],
  },
};
/**
 * Builds a page of `count` rows numbered from 1, so only the prefix tells pages and subjects
 * apart. The first row has a count of 0 and an empty last comment; the rows after it count 1, 2, 3
 * and so on and have a real one.
 */
const summaries = (prefix: string, count: number) => ({
  status: 200,
  body: {
    data: Array.from({ length: count }, (_, at) => ({
      id: at + 1,
      title: `${prefix} ${at + 1}`,
      created_at: '2026-12-20 10:00:00',
      body: 'Read pages 4 to 9',
      homwork_counts: at,
      last_comment:
        at === 0
          ? { body: '', created_at: null, student: null }
          : { body: 'Done!', student: { name: 'Omar' } },
    })),
  },
});
/**
 * The list requests in the order they were sent, without the school's address; the question mark
 * keeps requests for a single assignment out.
 */
const homeworks = () =>
  sent.filter((r) => r.url.includes('homeworks?')).map((r) => r.url.split('/api/')[1]);
/**
 * Finds exactly one list or throws, so it serves only while the chooser, which has a list of its
 * own, is closed. Called anew each time to get the current handlers.
 */
const list = () => screen.UNSAFE_getByType(FlatList);

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  jest.clearAllMocks();
  delete mockParams.subjectId;
  delete mockParams.subjectName;
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});

describe('AssignmentWindow', () => {
  it('from a schedule period asks its subject at once, pages, and switches subject', async () => {
    Object.assign(mockParams, { subjectId: 7, subjectName: 'Math' });
    render(<AssignmentWindow />);
    expect(screen.getByTestId('subject-selector')).toHaveTextContent('Math');
    // Answered before the subjects: with a subject in the route the list does not wait for the
    // chooser's choices.
    await answer('homeworks?', summaries('Math', 10));
    await answer('subjects/student', subjects);
    expect(sent.find((r) => r.url.includes('subjects/student'))?.url).toContain(
      'subjects/student?user_id=31',
    );
    expect(await screen.findByText('Math 1')).toBeTruthy();
    expect(screen.getByText('0 Comments')).toBeTruthy();
    // An empty last comment shows no block; a real one does.
    expect(screen.getAllByTestId('last-comment')).toHaveLength(9);

    // No real scrolling happens in the test, so reaching the end is reported by calling the
    // handler.
    act(() => {
      list().props.onEndReached();
    });
    await answer('page=2', summaries('More', 10));
    act(() => {
      list().props.onEndReached();
    });
    // Makes sure page 3 has really been asked for before the subject changes; otherwise the late
    // answer below would test nothing.
    await waitFor(() => expect(waiting().some((url) => url.includes('page=3'))).toBe(true));

    // Another subject while page 3 is on its way: page 1 of it replaces the list, page 3 is dropped.
    fireEvent.press(screen.getByTestId('subject-selector'));
    expect(screen.getByTestId('select-box-close')).toBeTruthy();
    fireEvent.press(screen.getByText('Science'));
    // Arrives after the change to Science, so its rows belong to a subject no longer shown and
    // must not be added.
    await answer('page=3', summaries('Late', 10));
    await answer('subject=8&page=1', summaries('Science', 2));
    expect(await screen.findByText('Science 1')).toBeTruthy();
    expect(screen.queryByText('Math 1')).toBeNull();
    expect(screen.queryByText('Late 1')).toBeNull();
    // Three pages of subject 7, then page 1 of subject 8: the change starts the page count again
    // and sends nothing twice. The 31 is the child stored in the setup.
    expect(homeworks()).toEqual([
      'homeworks?subject=7&page=1&id=31',
      'homeworks?subject=7&page=2&id=31',
      'homeworks?subject=7&page=3&id=31',
      'homeworks?subject=8&page=1&id=31',
    ]);

    fireEvent.press(screen.getByText('Science 2'));
    expect(navigate).toHaveBeenCalledWith('AssignmentDetailsWindow', { id: 2 });
  });

  it('from the side menu opens on the chooser, without a close button, and asks nothing first', async () => {
    render(<AssignmentWindow />);
    expect(screen.getByTestId('subject-selector')).toHaveTextContent('Choose Subject');
    await answer('subjects/student', subjects);
    expect(screen.getByTestId('subject-chooser')).toBeTruthy();
    // Two subjects can be chosen here, so the chooser offers no way round the choice.
    expect(screen.queryByTestId('select-box-close')).toBeNull();
    expect(homeworks()).toEqual([]);
    fireEvent.press(await screen.findByText('Math'));
    await answer('homeworks?subject=7&page=1&id=31', summaries('Math', 1));
    expect(await screen.findByText('Math 1')).toBeTruthy();
  });

  // Both replies leave the chooser with nothing to pick, which is what brings up the close button.
  // It is awaited because it is absent while the subjects are loading.
  it.each([
    ['no subjects', { status: 200, body: { data: [] } }],
    ['a failed request', { status: 500, body: {} }],
  ])('with %s before any choice the chooser offers a way back', async (_case, reply) => {
    render(<AssignmentWindow />);
    await answer('subjects/student', reply);
    fireEvent.press(await screen.findByTestId('select-box-close'));
    expect(pop).toHaveBeenCalled();
  });

  it('a failed subjects request says the school could not be reached; a pull asks again', async () => {
    render(<AssignmentWindow />);
    await answer('subjects/student', { status: 500, body: {} });
    const chooser = await screen.findByTestId('subject-chooser');
    expect(
      within(chooser).getByText('The school could not be reached. Pull to try again.'),
    ).toBeTruthy();
    // The pull handler of the chooser's own list, which asks for the subjects again and not for
    // assignments.
    act(() => {
      within(chooser).UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await answer('subjects/student', subjects);
    expect(await within(chooser).findByText('Science')).toBeTruthy();
    expect(within(chooser).queryByText(/could not be reached/)).toBeNull();
    // Now a subject can be chosen: no way back before the first choice.
    expect(screen.queryByTestId('select-box-close')).toBeNull();
  });
});
