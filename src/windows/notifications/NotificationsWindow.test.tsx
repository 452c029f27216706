/*
 * Renders the notifications window against a fake server and checks paging, taps, odd records and
 * a failed load. A test opens the window, answers the request for page 1, then drives the list
 * through its own props and answers the requests that follow. Route parameters live in one shared
 * object, refilled before each test, and the navigation functions are mocks, so what a tap opens
 * is read from their calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { answer, installFakeServer, sent } from '../../../jest/fakeServer';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { NotificationsWindow } from './NotificationsWindow';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this object. Tests change its
 * field and keep the object, because the route mock hands out this same reference.
 */
const mockParams: { updateCounter?: () => void } = {};
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../jest/navigationMock').routeMock(() => ({ params: mockParams })),
);
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'pop'),
);

/**
 * The reference is 100 + id, so item 1 must open id 101 and a mix-up of the two ids shows. Fields
 * in extra come last and win.
 */
const item = (id: number, extra: object = {}) => ({
  id,
  date: '2026-12-20 10:00:00',
  message: `Message ${id}`,
  read: 0,
  sender: { name: `Teacher ${id}`, image: 'https://x/t.svg' },
  type: 'event',
  reference_id: 100 + id,
  ...extra,
});
const page = (items: unknown[]) => ({ status: 200, body: { data: items } });
/**
 * The question mark keeps the list requests and leaves out the notifications/read calls. What
 * remains is the path after /api/, in the order sent.
 */
const asked = () =>
  sent.filter((r) => r.url.includes('notifications?')).map((r) => r.url.split('/api/')[1]);
const list = () => screen.UNSAFE_getByType(FlatList);

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  // The mock is shared by the tests of this file, and the count of exactly one call below needs a
  // start from zero.
  jest.mocked(navigate).mockClear();
  mockParams.updateCounter = jest.fn();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
});

/**
 * Rendering comes first, since it is what sends the request answered here. Callers still wait for
 * a row or text before they go on, and the returned view lets a test unmount the window.
 */
async function open(first: ReturnType<typeof page>) {
  const view = render(<NotificationsWindow />);
  await answer('notifications?page=1', first);
  return view;
}

describe('NotificationsWindow', () => {
  it('pages: appends page 2, stops the footer on an empty page, refresh starts again from 1', async () => {
    await open(page([item(1), item(2)]));
    expect(await screen.findByText('Teacher 1')).toBeTruthy();
    // The handler is called directly, not through fireEvent, so act is needed to apply the state
    // updates it causes.
    act(() => {
      list().props.onEndReached();
    });
    await answer('notifications?page=2', page([item(3)]));
    expect(await screen.findByText('Teacher 3')).toBeTruthy();
    act(() => {
      list().props.onEndReached();
    });
    await answer('notifications?page=3', page([]));
    await waitFor(() => expect(screen.queryByTestId('list-loading-footer')).toBeNull());
    expect(asked()).toEqual([
      'notifications?page=1',
      'notifications?page=2',
      'notifications?page=3',
    ]);

    // The list had reached its end with page 3. A refresh must undo that too: page 1 replaces the
    // rows, so Teacher 1 goes, and the footer returns because more pages may follow.
    act(() => {
      list().props.refreshControl.props.onRefresh();
    });
    await answer('notifications?page=1', page([item(9)]));
    expect(await screen.findByText('Teacher 9')).toBeTruthy();
    expect(screen.queryByText('Teacher 1')).toBeNull();
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
  });

  it('a tap marks the item read on the server and on screen and opens its route', async () => {
    await open(page([item(1), item(2, { read: 1, type: 'birthday' })]));
    const unread = await screen.findByTestId('notification-1');
    expect(unread).toHaveStyle({ backgroundColor: '#f1f1f1' });
    expect(screen.getByTestId('notification-2')).toHaveStyle({ backgroundColor: '#ffffff' });
    fireEvent.press(unread);
    // Checked without waiting and before the read request is answered: the row changes colour in
    // the press itself, whatever the server says later.
    expect(screen.getByTestId('notification-1')).toHaveStyle({ backgroundColor: '#ffffff' });
    await waitFor(() => expect(sent.some((r) => r.url.endsWith('notifications/read'))).toBe(true));
    expect(sent.find((r) => r.url.endsWith('notifications/read'))?.body).toEqual({ id: 1 });
    expect(navigate).toHaveBeenCalledWith('EventDetailsWindow', { id: 101 });

    // An unknown type is marked read and opens nothing.
    fireEvent.press(screen.getByTestId('notification-2'));
    // Still the one call from the first tap. Navigation runs inside the press handler, so a second
    // call would already be counted here.
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('a chat item opens the conversation without the sender fields of a push', async () => {
    await open(
      page([
        item(1, { type: 'chat', reference_id: 5, username: 'X', sender_profile_picture: 'y' }),
      ]),
    );
    fireEvent.press(await screen.findByTestId('notification-1'));
    // The item carries username X and a picture, yet neither may reach the route. This matcher
    // treats an undefined property like a missing one, so it passes in both cases but fails if X
    // is handed on.
    expect(navigate).toHaveBeenCalledWith('ConversationWindow', {
      username: undefined,
      avatar: undefined,
      chat_id: 5,
      comeFromNotifications: true,
    });
  });

  it('skips null records and draws records without a sender as inert rows, counting them all', async () => {
    await open(page([item(1)]));
    await screen.findByText('Teacher 1');
    act(() => {
      list().props.onEndReached();
    });
    await answer('notifications?page=2', page([null, { id: 7, message: 'no sender' }, item(3)]));
    expect(await screen.findByText('Teacher 3')).toBeTruthy();
    // The record has a message but no sender, so its row returns an empty view before any text is
    // drawn.
    expect(screen.queryByText('no sender')).toBeNull();
    // Three entries came: the footer stays for the next page.
    expect(screen.getByTestId('list-loading-footer')).toBeTruthy();
  });

  it('a failed first load says the school could not be reached; closing asks the counter again', async () => {
    const view = await open({ status: 500, body: {} } as never);
    expect(
      await screen.findByText('The school could not be reached. Pull to try again.'),
    ).toBeTruthy();
    // The counter callback belongs to the cleanup of the window's effect, so it must stay silent
    // while the window is open, even after a failed load, and run once on unmount.
    expect(mockParams.updateCounter).not.toHaveBeenCalled();
    view.unmount();
    expect(mockParams.updateCounter).toHaveBeenCalledTimes(1);
  });
});
