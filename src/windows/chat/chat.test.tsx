import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import { FlatList } from 'react-native';

import { answer, installFakeServer } from '../../../jest/fakeServer';
import { resetSockets, sockets } from '../../../jest/fakeSocket';
import { signInForTest } from '../../../jest/signedIn';
import { navigate } from '../../core/navigation';
import { processState, resetProcessState } from '../../core/processState';
import { ConversationWindow } from './ConversationWindow';
import { MessagesWindow } from './MessagesWindow';
import { StartChatWindow } from './StartChatWindow';

let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../jest/navigationMock').routeMock(() => ({ params: mockParams })),
);
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'pop'),
);

const NEW_MSG = require('../../assets/sounds/new_msg.wav');
const SEND_BTN = require('../../assets/sounds/send_btn.wav');
const soundsPlayed = () => jest.mocked(createAudioPlayer).mock.calls.map(([source]) => source);

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(() => resolve())));
const message = (n: number, extra: object = {}) => ({
  id: n,
  chat_id: 1,
  sender_id: 103,
  type: 'text',
  message: `Message ${n}`,
  created_at: '2026-12-20 10:00:00',
  file: '',
  thumbnail: '',
  ...extra,
});
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => message(from - i));
const bubbles = () => screen.queryAllByTestId(/^message-/);

beforeEach(async () => {
  resetSockets();
  resetProcessState();
  jest.mocked(createAudioPlayer).mockClear();
  jest.mocked(navigate).mockClear();
  processState.isChatWindowOpened = false;
  await signInForTest();
});

/** The list, connected and signed in, with one conversation summary. */
async function openList() {
  mockParams = {};
  const view = render(<MessagesWindow />);
  const socket = sockets[0];
  await flush();
  act(() =>
    socket.serverEmit('users', [
      { chat_id: 1, username: 'Mr. Brooks', type: 'text', message: 'Hi', count: 2 },
      { chat_id: 2, username: 'Ms. Youssef', type: 'video', message: 'clip', count: 0 },
    ]),
  );
  return { view, socket };
}

/** A conversation on the list's connection, as a tap on the first row opens it. */
async function openConversationFromList(extra: Record<string, unknown> = {}) {
  const list = await openList();
  fireEvent.press(screen.getByTestId('chat-1'));
  mockParams = { ...jest.mocked(navigate).mock.calls[0][1], ...extra };
  const conversation = render(<ConversationWindow />);
  await flush();
  return { ...list, conversation };
}

describe('MessagesWindow', () => {
  it('busy until auth, then rows with badges and previews; a tap sends seen, then opens the chat', async () => {
    mockParams = {};
    render(<MessagesWindow />);
    const socket = sockets[0];
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await flush();
    expect(socket.emitted[0].event).toBe('auth');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(screen.getByTestId('empty-view')).toBeTruthy();

    act(() =>
      socket.serverEmit('users', [
        { chat_id: 1, username: 'Mr. Brooks', type: 'text', message: 'Hi there', count: 3 },
        { chat_id: 2, username: 'Ms. Youssef', type: 'image', message: 'hidden caption', count: 0 },
        { chat_id: 3, username: 'Ms. Farah', type: 'poll', message: 'never shown', count: 0 },
      ]),
    );
    expect(screen.getByTestId('chat-badge-1')).toHaveTextContent('3');
    expect(screen.queryByTestId('chat-badge-2')).toBeNull();
    expect(screen.getByText('Hi there')).toBeTruthy();
    expect(screen.getByText('Image')).toBeTruthy();
    expect(screen.queryByText('hidden caption')).toBeNull();
    expect(screen.queryByText('never shown')).toBeNull();

    jest.mocked(navigate).mockImplementation(() => {
      expect(socket.sent('seen')).toEqual(['1']);
    });
    fireEvent.press(screen.getByTestId('chat-1'));
    expect(navigate).toHaveBeenCalledWith(
      'ConversationWindow',
      expect.objectContaining({
        chat_id: 1,
        username: 'Mr. Brooks',
        connection: expect.any(String),
      }),
    );
    jest.mocked(navigate).mockReset();
  });

  it('rows read the name, the last message and the unread count', async () => {
    await openList();
    expect(screen.getByTestId('chat-1').props.accessibilityLabel).toBe('Mr. Brooks, Hi, 2 unread');
    expect(screen.getByTestId('chat-2').props.accessibilityLabel).toBe('Ms. Youssef, Video');
  });

  it('a first connection that fails ends the spinner with "could not be reached"; a drop later says connecting', async () => {
    mockParams = {};
    render(<MessagesWindow />);
    const socket = sockets[0];
    act(() => {
      socket.drop();
      socket.failConnect();
    });
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    act(() => {
      socket.connect();
    });
    await flush();
    expect(screen.getByTestId('empty-view')).toHaveTextContent('Theres no Data Here');
    expect(screen.queryByTestId('messages-connecting')).toBeNull();
    act(() => socket.drop());
    expect(screen.getByTestId('messages-connecting')).toHaveTextContent('Connecting…');
  });

  it('closing raises and lowers the chat flag and closes its connection', async () => {
    const { view, socket } = await openList();
    expect(processState.isChatWindowOpened).toBe(true);
    view.unmount();
    expect(processState.isChatWindowOpened).toBe(false);
    expect(socket.connected).toBe(false);
    expect(socket.listenerCount('users')).toBe(0);
  });
});

describe('ConversationWindow', () => {
  it('on a lent connection: no new connection, no auth, page 1 at once; load more guarded', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const { socket } = await openConversationFromList();
      expect(sockets).toHaveLength(1);
      expect(socket.sent('auth')).toHaveLength(1);
      expect(socket.sent('show_messages')).toEqual([{ length: 10, page: 1, chat_id: 1 }]);
      const seen = socket.sent('seen').length;
      act(() => socket.serverEmit('show_messages', page(40, 10)));
      expect(bubbles()).toHaveLength(10);
      act(() => jest.advanceTimersByTime(250));
      expect(socket.sent('seen').slice(seen)).toEqual(['1']);

      fireEvent.press(screen.getByTestId('load-more'));
      fireEvent.press(screen.getByTestId('load-more'));
      expect(socket.sent('show_messages')).toHaveLength(2);
      // No answer: the guard clears after the time-out and paging works again.
      act(() => jest.advanceTimersByTime(30000));
      fireEvent.press(screen.getByTestId('load-more'));
      expect(socket.sent('show_messages').map((p) => (p as { page: number }).page)).toEqual([
        1, 2, 3,
      ]);
      act(() => socket.serverEmit('show_messages', []));
      expect(bubbles()).toHaveLength(10);
      expect(screen.getByTestId('load-more')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [5, false],
    [10, true],
  ])('a first page of %i shows "Load more": %s', async (count, shown) => {
    const { socket } = await openConversationFromList();
    act(() => socket.serverEmit('show_messages', page(40, count)));
    expect(screen.queryByTestId('load-more') !== null).toBe(shown);
  });

  it('single messages: the other party sounds, the own does not, another chat is dropped', async () => {
    const { socket } = await openConversationFromList();
    act(() => socket.serverEmit('show_messages', page(40, 3)));
    jest.mocked(createAudioPlayer).mockClear();
    act(() => socket.serverEmit('show_messages', message(41)));
    act(() => socket.serverEmit('show_messages', message(42, { sender_id: 1 })));
    act(() => socket.serverEmit('show_messages', message(43, { chat_id: 2 })));
    act(() => socket.serverEmit('show_messages', message(42, { sender_id: 1 })));
    expect(bubbles().map((b) => b.props.testID)).toEqual([
      'message-m42',
      'message-m41',
      'message-m40',
      'message-m39',
      'message-m38',
    ]);
    expect(soundsPlayed()).toEqual([NEW_MSG]);
  });

  it('sending: the send sound on every press, nothing for a blank text, runs of line breaks made one', async () => {
    const { socket } = await openConversationFromList();
    jest.mocked(createAudioPlayer).mockClear();
    fireEvent.changeText(screen.getByTestId('chat-input'), ' \r\n ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.sent('add_message')).toEqual([]);
    expect(screen.getByTestId('chat-input').props.value).toBe(' \r\n ');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'a\r\n\r\nb');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.sent('add_message')).toEqual([{ message: 'a\nb', chat_id: 1, file: '' }]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(soundsPlayed()).toEqual([SEND_BTN, SEND_BTN]);
  });

  it('while down: "Connecting…", a send shows at once with its clock and goes out after auth', async () => {
    const { socket } = await openConversationFromList();
    act(() => socket.serverEmit('show_messages', page(40, 3)));
    act(() => socket.drop());
    expect(screen.getByTestId('conversation-connecting')).toHaveTextContent('Connecting…');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'See you at five');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    const pending = screen.getByTestId(/^pending-/);
    expect(pending).toHaveTextContent(/See you at five/);
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    expect(socket.sent('add_message')).toEqual([]);
    act(() => {
      socket.connect();
    });
    await flush();
    expect(screen.queryByTestId('conversation-connecting')).toBeNull();
    expect(socket.sent('add_message')).toEqual([
      { message: 'See you at five', chat_id: 1, file: '' },
    ]);
    act(() => socket.serverEmit('show_messages', page(40, 3)));
    act(() =>
      socket.serverEmit('show_messages', message(41, { sender_id: 1, message: 'See you at five' })),
    );
    expect(screen.queryByTestId(/^pending-/)).toBeNull();
    expect(bubbles()[0]).toHaveTextContent(/See you at five/);
  });

  it('the conversation is a log', async () => {
    await openConversationFromList();
    expect(screen.getByTestId('conversation-list').props.role).toBe('log');
  });

  it('closing removes its own listeners only: the list still hears users', async () => {
    const { socket, conversation, view } = await openConversationFromList();
    conversation.unmount();
    expect(socket.listenerCount('show_messages')).toBe(0);
    act(() => socket.serverEmit('users', [{ chat_id: 7, username: 'Newcomer', type: 'text' }]));
    expect(view.getByText('Newcomer')).toBeTruthy();
    expect(socket.connected).toBe(true);
  });

  it('without a chat: send_contact_id with the other party, add_new_message until get_chat_id', async () => {
    const { socket } = await openConversationFromList({ chat_id: '', id: 104 });
    expect(socket.sent('send_contact_id')).toEqual([{ user_id: 104 }]);
    expect(socket.sent('show_messages')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'first');
    fireEvent.press(screen.getByTestId('chat-send'));
    act(() => socket.serverEmit('get_chat_id', { chat_id: 77 }));
    expect(socket.sent('show_messages')).toEqual([{ length: 10, page: 1, chat_id: 77 }]);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'second');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.sent('add_new_message')).toEqual([{ message: 'first', user_id: 104, file: '' }]);
    expect(socket.sent('add_message')).toEqual([{ message: 'second', chat_id: 77, file: '' }]);
  });

  it('from a notification: its own connection, auth, page 1, the flag while open; a reconnect reloads', async () => {
    mockParams = { chat_id: '2', username: 'Ms. Youssef', comeFromNotifications: true };
    const view = render(<ConversationWindow />);
    await flush();
    expect(processState.isChatWindowOpened).toBe(true);
    const socket = sockets[0];
    await flush();
    expect(socket.emitted.map((e) => e.event)).toEqual(['auth', 'show_messages']);
    expect(socket.sent('show_messages')).toEqual([{ length: 10, page: 1, chat_id: '2' }]);
    act(() =>
      socket.serverEmit(
        'show_messages',
        page(40, 10).map((m) => ({ ...m, chat_id: 2 })),
      ),
    );
    // `seen` follows the arrival once the burst is over.
    await waitFor(() => expect(socket.sent('seen')).toEqual(['"2"']));
    fireEvent.press(screen.getByTestId('load-more'));
    act(() => socket.serverEmit('show_messages', page(30, 10)));
    act(() => socket.reconnect());
    await flush();
    expect(socket.sent('show_messages').slice(2)).toEqual([
      { length: 10, page: 1, chat_id: '2' },
      { length: 10, page: 2, chat_id: '2' },
    ]);
    act(() => socket.serverEmit('show_messages', page(41, 10)));
    act(() => socket.serverEmit('show_messages', page(31, 10)));
    // The list holds the reloaded pages once each, newest first (it draws only the first rows).
    const held = () =>
      (screen.UNSAFE_getByType(FlatList).props.data as { held: { key: string } }[]).map(
        (row) => row.held.key,
      );
    await waitFor(() => expect(held()).toHaveLength(20));
    expect(held()[0]).toBe('m41');
    expect(new Set(held()).size).toBe(20);
    view.unmount();
    expect(processState.isChatWindowOpened).toBe(false);
    expect(socket.connected).toBe(false);
  });
});

describe('StartChatWindow', () => {
  const ok = (data: unknown) => ({ status: 200, body: { data } });

  it('the shown tab is selected, never checked', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      installFakeServer();
      mockParams = { connection: 'c1' };
      render(<StartChatWindow />);
      await flush();
      await answer('teachers?student_id=31', ok([{ id: 103, name: 'Mr. Brooks', subjects: [] }]));
      const shownTab = () => screen.getByRole('tab', { selected: true }).props.testID;
      expect(shownTab()).toBe('tab-teachers');
      fireEvent.press(screen.getByTestId('tab-admins'));
      act(() => jest.runAllTimers());
      await answer('chat/admin_contacts', ok([{ id: 102, name: 'Mr. Nassar' }]));
      expect(shownTab()).toBe('tab-admins');
      expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(1);
      // A tab is not a check box: a screen reader would announce "checked" on a tab.
      expect(screen.queryAllByRole('tab', { checked: true })).toEqual([]);
      expect(screen.getByText('Mr. Nassar')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a list that cannot be fetched says the school was not reached; a pull asks again', async () => {
    installFakeServer();
    mockParams = { connection: 'c1' };
    render(<StartChatWindow />);
    await flush();
    await answer('teachers?student_id=31', { networkError: true });
    expect(screen.getByTestId('empty-view')).toHaveTextContent(
      'The school could not be reached. Pull to try again.',
    );
    await act(async () => {
      screen.getByTestId('read-unreachable').props.refreshControl.props.onRefresh();
    });
    await answer('teachers?student_id=31', ok([{ id: 103, name: 'Mr. Brooks', subjects: [] }]));
    expect(screen.getByText('Mr. Brooks')).toBeTruthy();
  });
});
