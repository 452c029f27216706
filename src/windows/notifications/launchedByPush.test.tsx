/*
 * Checks, through the real push module, that a tap which launches the app opens the right screen
 * exactly once. The mocked notifee and Firebase libraries supply the launching notification, the
 * press event and the token, and the results are read from navigate and from the requests sent.
 * One group controls the order of two reports of the same tap by holding back a promise.
 */
import notifee, { EventType } from '@notifee/react-native';
import * as messaging from '@react-native-firebase/messaging';
import { render, waitFor } from '@testing-library/react-native';

import { answer, installFakeServer, sent } from '../../../jest/fakeServer';
import { resetPushForTesting } from '../../platform/push/index.native';
import { forgetSessionCache, writeItem } from '../../api/session';
import { PushNotifications } from './PushNotifications';

// The registrar over the real push adapter, with only the native libraries replaced.
const firebase = jest.mocked(messaging);

beforeEach(async () => {
  // This clears recorded calls but keeps implementations, so a value set with mockResolvedValue
  // carries over to the next test. Tests that depend on a launching notification therefore set it
  // themselves, null included.
  jest.clearAllMocks();
  installFakeServer();
  forgetSessionCache();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { id: 9, children: [] } }));
  firebase.hasPermission.mockResolvedValue(messaging.AuthorizationStatus.AUTHORIZED);
  resetPushForTesting();
});

// In each case one library reports the launching notification and the other reports null. The
// columns are Firebase's answer, notifee's answer and the expected route.
it.each([
  [
    'a Firebase notification',
    { data: { type: 'homework', reference_id: '12' } },
    null,
    ['AssignmentDetailsWindow', { id: '12' }],
  ],
  [
    'a notification the client showed',
    null,
    { notification: { id: 'n', data: { type: 'event', reference_id: '3' } } },
    ['EventDetailsWindow', { id: '3' }],
  ],
])('a killed app launched by tapping %s opens its screen', async (_, remote, shown, route) => {
  firebase.getInitialNotification.mockResolvedValue(remote as never);
  jest.mocked(notifee.getInitialNotification).mockResolvedValue(shown as never);
  const navigate = jest.fn();
  render(<PushNotifications navigate={navigate} refresh={jest.fn()} />);
  await answer('notification/subscribe', { status: 200, body: {} });
  await waitFor(() => expect(navigate).toHaveBeenCalledWith(...route));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(notifee.cancelAllNotifications).toHaveBeenCalled();
});

describe('a notification this client showed, tapped to launch it on iOS', () => {
  // Both reports carry this same object, id n7 included, as they describe one tap.
  const shown = { id: 'n7', data: { type: 'event', reference_id: '3' } };
  const press = { type: EventType.PRESS, detail: { notification: shown } };

  // notifee reports that tap twice: as the launching notification and as a press.
  it.each([
    ['the press first', true],
    ['the launching notification first', false],
  ])('opens its screen once, with %s', async (_, pressFirst) => {
    firebase.getInitialNotification.mockResolvedValue(null);
    let pressed = () => undefined as unknown;
    jest.mocked(notifee.onForegroundEvent).mockImplementationOnce((listener) => {
      pressed = () => listener(press as never);
      return () => undefined;
    });
    // Keeps the resolve function of the pending promise, so the test decides when the launching
    // notification arrives relative to the press.
    let launched = (_value: never) => undefined as unknown;
    jest.mocked(notifee.getInitialNotification).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          launched = resolve as never;
        }),
    );
    const navigate = jest.fn();
    render(<PushNotifications navigate={navigate} refresh={jest.fn()} />);
    await answer('notification/subscribe', { status: 200, body: {} });
    // Until this call has happened, launched is still the placeholder above, and calling it would
    // do nothing.
    await waitFor(() => expect(notifee.getInitialNotification).toHaveBeenCalled());
    if (pressFirst) pressed();
    launched({ notification: shown } as never);
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('EventDetailsWindow', { id: '3' }));
    if (!pressFirst) pressed();
    // Lets the pending promise callbacks run first. Without this pause a second navigate could
    // come after the count and go unnoticed.
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

it("follows the messaging library's token refresh: a token that came late is subscribed", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Rejects one call only. The start carries on after the failure, and the refresh listener was
  // subscribed before the token was requested.
  firebase.getToken.mockRejectedValueOnce(
    Object.assign(new Error('No APNS token specified'), { code: 'messaging/unknown' }),
  );
  render(<PushNotifications navigate={jest.fn()} refresh={jest.fn()} />);
  await waitFor(() => expect(firebase.onTokenRefresh).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(firebase.getToken).toHaveBeenCalled());
  expect(sent).toHaveLength(0);
  // The handler is the second argument; the first is the messaging instance.
  const refreshed = firebase.onTokenRefresh.mock.calls[0][1] as (token: string) => void;
  refreshed('apns-late-token');
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0].url).toBe('https://s.example/api/notification/subscribe');
  expect(sent[0].body).toEqual(
    expect.objectContaining({ token: 'apns-late-token', user_id: 9, type: 'ios' }),
  );
  warn.mockRestore();
});
