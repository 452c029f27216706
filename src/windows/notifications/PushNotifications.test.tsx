/*
 * Mounts PushNotifications against a fake push service and a fake server. Each case puts a fake in
 * `mockService` and only then mounts, because the component creates its service in its mount
 * effect. It waits until the asynchronous start has got far enough, then plays the platform's part
 * by calling the handlers the fake captured. The outcome is read from the requests sent, the
 * stored `fcmToken`, the navigate and refresh mocks and the service's own mocks.
 */
import { render, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { allAnswered, installFakeServer, respond, sent, waiting } from '../../../jest/fakeServer';
import { processState } from '../../core/processState';
import { forgetSessionCache, readItem, writeItem } from '../../api/session';
import type { PushMessage, PushService } from '../../platform/push';
import { PushNotifications, type PushNotificationsHandle } from './PushNotifications';

/**
 * The handlers are undefined until the component subscribes, so their presence also tells a case
 * how far the start has run.
 */
type FakeService = PushService & {
  opened?: (message: PushMessage) => void;
  foreground?: (message: PushMessage) => void;
  refreshed?: (token: string) => void;
};

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names begin with `mock`.
 */
let mockService: FakeService;

// `mockService` is read when the component asks for a service, not when the mock is set up, so
// each case's own fake is the one used.
jest.mock('../../platform/push', () => ({ createPushService: () => mockService }));

/**
 * The defaults are a device that has granted permission, has a token and was not launched by a
 * notification. Overrides are spread last, so overriding one of the three `on...` methods also
 * removes its capturing of the handler.
 */
function fakeService(overrides: Partial<PushService> = {}): FakeService {
  const fake: FakeService = {
    platformName: 'android',
    hasPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => true),
    getToken: jest.fn(async () => 'device-token'),
    onTokenRefresh: jest.fn((handler) => {
      fake.refreshed = handler;
      // The stop function is a new mock for each subscription; a case gets at it through
      // `mock.results[0].value`.
      return jest.fn();
    }),
    createChannel: jest.fn(async () => undefined),
    onNotificationOpened: jest.fn((handler) => {
      fake.opened = handler;
      return jest.fn();
    }),
    onForegroundMessage: jest.fn((handler) => {
      fake.foreground = handler;
      return jest.fn();
    }),
    getInitialNotification: jest.fn(async () => null),
    displayNotification: jest.fn(async () => undefined),
    clearTray: jest.fn(async () => undefined),
    forgetToken: jest.fn(async () => undefined),
    close: jest.fn(),
    ...overrides,
  };
  return fake;
}

const homework: PushMessage = {
  title: 'New homework',
  data: { type: 'homework', reference_id: '12' },
};

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  // The flag is module state that outlives a case, and one case below ends with it still true,
  // which would silence `displayNotification` in the next.
  processState.isChatWindowOpened = false;
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  // The school's url becomes the base of the expected request urls, and the user's id 9 the
  // expected `user_id`.
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { id: 9, children: [] } }));
});

/**
 * Returns before the start has finished: permission, token and listeners come in later promise
 * steps, so callers wait for the step they need.
 */
function mount() {
  const navigate = jest.fn();
  const refresh = jest.fn();
  const ref = createRef<PushNotificationsHandle>();
  const view = render(<PushNotifications ref={ref} navigate={navigate} refresh={refresh} />);
  return { navigate, refresh, ref, view };
}

describe('PushNotifications', () => {
  it('subscribes the token with the parent, platform and locale, and stores it', async () => {
    mockService = fakeService();
    mount();
    await waitFor(() =>
      expect(waiting()).toContain('https://s.example/api/notification/subscribe'),
    );
    expect(sent[0].body).toEqual({
      token: 'device-token',
      user_id: 9,
      type: 'android',
      lang: 'en-US',
      app: 3,
      new_app: true,
    });
    // The component starts this write without awaiting it, so the stored value is polled.
    await waitFor(async () => expect(await readItem('fcmToken')).toBe('device-token'));
    expect(mockService.createChannel).toHaveBeenCalled();
  });

  it('registers a refreshed token as the first one, once, and stops following it at close', async () => {
    mockService = fakeService();
    const { view } = mount();
    // The foreground listener is attached after the first token went through `register`, so it
    // marks that both are done.
    await waitFor(() => expect(mockService.foreground).toBeDefined());
    // A function, so that `sent` is filtered afresh at each call. The leading slash in the suffix
    // keeps `/unsubscribe` urls out.
    const subscriptions = () => sent.filter((r) => r.url.endsWith('/notification/subscribe'));
    expect(subscriptions()).toHaveLength(1);
    // The same token again is no news.
    mockService.refreshed?.('device-token');
    // The repeated `device-token` equals the registered one and is dropped; `new-token` differs,
    // so there are 1 + 1 = 2 subscriptions and one cancellation.
    mockService.refreshed?.('new-token');
    await waitFor(() => expect(subscriptions()).toHaveLength(2));
    expect(subscriptions()[1].body).toEqual({
      ...(subscriptions()[0].body as object),
      token: 'new-token',
    });
    // The replaced token is cancelled, so the server stops sending to it.
    expect(
      sent.filter((r) => r.url.endsWith('/notification/unsubscribe')).map((r) => r.body),
    ).toEqual([{ token: 'device-token' }]);
    await waitFor(async () => expect(await readItem('fcmToken')).toBe('new-token'));
    const stop = jest.mocked(mockService.onTokenRefresh).mock.results[0].value;
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  // iOS: the first request fails while Apple's token has not arrived; the refresh brings it.
  it('a token that arrives after a failed request is registered then', async () => {
    // A null token registers nothing, yet the start goes on to attach the listeners. The refresh
    // listener was attached before the token request, so the late token still finds it.
    mockService = fakeService({ getToken: jest.fn(async () => null) });
    mount();
    await waitFor(() => expect(mockService.foreground).toBeDefined());
    expect(sent).toHaveLength(0);
    mockService.refreshed?.('late-token');
    await waitFor(() =>
      expect(waiting()).toContain('https://s.example/api/notification/subscribe'),
    );
    // No token was registered before, so nothing is cancelled and the subscription is the first
    // request.
    expect(sent[0].body).toEqual(expect.objectContaining({ token: 'late-token', user_id: 9 }));
    await waitFor(async () => expect(await readItem('fcmToken')).toBe('late-token'));
  });

  it('with the permission refused asks for nothing more and listens to nothing', async () => {
    // Both must be false: the first makes the start ask, the second makes it return before it
    // subscribes to anything.
    mockService = fakeService({
      hasPermission: jest.fn(async () => false),
      requestPermission: jest.fn(async () => false),
    });
    mount();
    await waitFor(() => expect(mockService.requestPermission).toHaveBeenCalled());
    // `requestPermission` counts as called before its answer has been acted on, so the negative
    // checks below need this further wait.
    await allAnswered();
    expect(mockService.getToken).not.toHaveBeenCalled();
    expect(mockService.onTokenRefresh).not.toHaveBeenCalled();
    expect(mockService.onForegroundMessage).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  it('shows foreground messages unless a chat is open, and opens a tapped one', async () => {
    mockService = fakeService();
    const { navigate } = mount();
    await waitFor(() => expect(mockService.foreground).toBeDefined());
    // The flag is read as each message arrives, so flipping it between two messages takes effect
    // without a new mount.
    processState.isChatWindowOpened = true;
    mockService.foreground?.(homework);
    expect(mockService.displayNotification).not.toHaveBeenCalled();
    processState.isChatWindowOpened = false;
    mockService.foreground?.(homework);
    expect(mockService.displayNotification).toHaveBeenCalledWith(homework);

    mockService.opened?.(homework);
    expect(mockService.clearTray).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('AssignmentDetailsWindow', { id: '12' });
    // Homework without a `reference_id` gives no route to open, so the count stays at the one
    // navigation from before.
    mockService.opened?.({ data: { type: 'homework' } });
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('hands every foreground message to the screen on top, shown or not, and moves nothing', async () => {
    mockService = fakeService();
    const { navigate, refresh } = mount();
    await waitFor(() => expect(mockService.foreground).toBeDefined());
    const reply: PushMessage = { data: { type: 'ticket', ticket_id: 3 } };
    // Three messages: with no chat open the first is refreshed and shown; with a chat open the
    // second is only refreshed; the third has no ticket id, so it is neither. That makes two
    // refreshes and one display.
    mockService.foreground?.(reply);
    processState.isChatWindowOpened = true;
    mockService.foreground?.(reply);
    mockService.foreground?.({ data: { type: 'ticket' } });
    expect(refresh.mock.calls).toEqual([
      ['TicketDetailsWindow', { id: 3 }],
      ['TicketDetailsWindow', { id: 3 }],
    ]);
    expect(mockService.displayNotification).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('opens the notification that launched the client', async () => {
    // The launching notification takes the same callback as a tapped one, once the listeners are
    // attached.
    mockService = fakeService({ getInitialNotification: jest.fn(async () => homework) });
    const { navigate } = mount();
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('AssignmentDetailsWindow', { id: '12' }),
    );
  });

  it('stops listening when the home closes', async () => {
    mockService = fakeService();
    const { view } = mount();
    await waitFor(() => expect(mockService.foreground).toBeDefined());
    const stopForeground = jest.mocked(mockService.onForegroundMessage).mock.results[0].value;
    view.unmount();
    expect(stopForeground).toHaveBeenCalled();
    expect(mockService.close).toHaveBeenCalled();
  });

  // Success and error lead to the same finishing step, so both answers must give the same result.
  it.each([
    ['answers', { status: 200, body: {} }],
    ['fails', { networkError: true as const }],
  ])('unsubcribe sends the stored token and completes when the server %s', async (_how, answer) => {
    // Without a token from the service nothing is registered, so `old-token` is not overwritten in
    // storage and the unsubscription is the last request.
    mockService = fakeService({ getToken: jest.fn(async () => null) });
    const { ref } = mount();
    await writeItem('fcmToken', 'old-token');
    const done = jest.fn();
    ref.current?.unsubcribe(done);
    await waitFor(() =>
      expect(waiting()).toContain('https://s.example/api/notification/unsubscribe'),
    );
    expect(sent.at(-1)?.body).toEqual({ token: 'old-token' });
    // The push service forgets the token only once the server no longer sends to it.
    expect(mockService.forgetToken).not.toHaveBeenCalled();
    respond('unsubscribe', answer);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // Needs no wait: the finishing step calls `done` and then `forgetToken` in the same run.
    expect(mockService.forgetToken).toHaveBeenCalledTimes(1);
  });

  it('unsubcribe without a stored token sends a null token', async () => {
    mockService = fakeService({ getToken: jest.fn(async () => null) });
    const { ref } = mount();
    // Called without `done`, which is optional. The missing item reads as null, and the request is
    // sent all the same.
    ref.current?.unsubcribe();
    await waitFor(() => expect(sent.some((r) => r.url.endsWith('unsubscribe'))).toBe(true));
    expect(sent.find((r) => r.url.endsWith('unsubscribe'))?.body).toEqual({ token: null });
  });
});
