import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';

import { browserWithPush } from '../../../jest/browserPush';
import { installFakeServer, respond, sent } from '../../../jest/fakeServer';
import { resetSockets, sockets } from '../../../jest/fakeSocket';
import { forgetSessionCache, readItem, writeItem } from '../../api/session';
import { BrowserPushOffer } from '../../platform/push/BrowserPushOffer';
import { PushNotifications, type PushNotificationsHandle } from './PushNotifications';

// The Firebase SDK at its boundary.
const mockSdk = {
  getToken: jest.fn(async (_messaging: unknown, _options: unknown) => 'browser-fcm-token'),
  deleteToken: jest.fn(async (_messaging: unknown) => true),
};
jest.mock('firebase/app', () => ({ initializeApp: (options: object) => ({ options }) }));
jest.mock('firebase/messaging', () => ({
  isSupported: async () => true,
  getMessaging: (app: object) => ({ app }),
  getToken: mockSdk.getToken,
  deleteToken: mockSdk.deleteToken,
}));
// Jest runs no dynamic import: the chunk arrives as its module.
jest.mock('../../platform/push/loadFirebase.web', () => ({
  loadFirebase: () => Promise.resolve(jest.requireActual('../../platform/push/firebaseSdk.web')),
}));
// A build given a Firebase web app.
jest.mock('../../platform/push/fcm.web', () => {
  const actual = jest.requireActual<typeof import('../../platform/push/fcm.web')>(
    '../../platform/push/fcm.web',
  );
  return {
    ...actual,
    browserFcm: actual.createBrowserFcm(
      jest.requireActual<typeof import('../../../jest/browserPush')>('../../../jest/browserPush')
        .FIREBASE_WEB_APP,
    ),
  };
});

const registration = { scope: '/', active: {} };
const browser = browserWithPush();

beforeEach(async () => {
  jest.clearAllMocks();
  browser.requestPermission.mockImplementation(async () => (browser.permission = 'granted'));
  browser.getRegistration.mockResolvedValue(registration);
  installFakeServer();
  resetSockets();
  forgetSessionCache();
  localStorage.clear();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { id: 9, children: [] } }));
});

const subscriptions = () =>
  sent.filter((r) => r.url === 'https://s.example/api/notification/subscribe').map((r) => r.body);

let navigate: jest.Mock;

function mountRegistrar() {
  const ref = createRef<PushNotificationsHandle>();
  navigate = jest.fn();
  render(
    <>
      <PushNotifications ref={ref} navigate={navigate} refresh={jest.fn()} />
      <BrowserPushOffer />
    </>,
  );
  return ref;
}

const unsubscriptions = () =>
  sent.filter((r) => r.url.endsWith('/notification/unsubscribe')).map((r) => r.body);

/** A click on a notification the shell's worker showed, posted to the open page. */
const workerClick = (data: object) =>
  navigator.serviceWorker.dispatchEvent(
    new MessageEvent('message', { data: { type: 'lumeq:notification-opened', data } }),
  );

/** The page's socket asked the service for its own token: hand it one. */
async function socketHandsToken(token: string) {
  await waitFor(() => expect(sockets[0]?.sent('push:register')).toHaveLength(1));
  act(() => sockets[0].emitted.find((e) => e.event === 'push:register')?.ack?.({ token }));
}

const subscription = (token: string) => ({
  token,
  user_id: 9,
  type: 'web',
  lang: 'en-US',
  app: 3,
  new_app: true,
});

describe('a browser registered through FCM', () => {
  it("allowed before: at start, without asking, the FCM token takes over from the socket's", async () => {
    browser.permission = 'granted';
    let giveToken: (token: string) => void = () => undefined;
    mockSdk.getToken.mockImplementationOnce(() => new Promise((resolve) => (giveToken = resolve)));
    mountRegistrar();
    const socketToken = `web-${'c'.repeat(32)}`;
    await socketHandsToken(socketToken);
    await waitFor(() => expect(subscriptions()).toEqual([subscription(socketToken)]));
    await waitFor(() => expect(mockSdk.getToken).toHaveBeenCalled());

    act(() => giveToken('browser-fcm-token'));
    await waitFor(() =>
      expect(subscriptions()).toEqual([
        subscription(socketToken),
        subscription('browser-fcm-token'),
      ]),
    );
    // The server stops sending to the socket's token, and the page leaves the socket.
    expect(unsubscriptions()).toEqual([{ token: socketToken }]);
    expect(sockets[0].connected).toBe(false);
    await waitFor(async () => expect(await readItem('fcmToken')).toBe('browser-fcm-token'));
    expect(browser.requestPermission).not.toHaveBeenCalled();
    expect(screen.queryByTestId('browser-push-offer')).toBeNull();
  });

  it('a token request that never settles (no way to FCM) holds up neither the socket nor the clicks', async () => {
    browser.permission = 'granted';
    mockSdk.getToken.mockImplementationOnce(() => new Promise(() => undefined));
    mountRegistrar();
    const socketToken = `web-${'d'.repeat(32)}`;
    await socketHandsToken(socketToken);
    await waitFor(() => expect(subscriptions()).toEqual([subscription(socketToken)]));
    await waitFor(() => {
      workerClick({ type: 'event', reference_id: '5' });
      expect(navigate).toHaveBeenCalledWith('EventDetailsWindow', { id: '5' });
    });
  });

  it("not asked yet: the socket's token first; the parent's tap asks, and the FCM token takes over", async () => {
    browser.permission = 'default';
    mountRegistrar();
    await socketHandsToken(`web-${'a'.repeat(32)}`);
    await waitFor(() => expect(subscriptions()).toEqual([subscription(`web-${'a'.repeat(32)}`)]));
    expect(browser.requestPermission).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('browser-push-turn-on'));
    await waitFor(() => expect(subscriptions()).toHaveLength(2));
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    expect(subscriptions()[1]).toEqual(subscription('browser-fcm-token'));
    expect(unsubscriptions()).toEqual([{ token: `web-${'a'.repeat(32)}` }]);
    await waitFor(async () => expect(await readItem('fcmToken')).toBe('browser-fcm-token'));
    // Pushes now come through FCM: the page holds no socket for them.
    expect(sockets[0].connected).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('browser-push-offer')).toBeNull());
  });

  it("refused on the tap: the socket's token stays, and the offer goes", async () => {
    browser.permission = 'default';
    browser.requestPermission.mockImplementationOnce(async () => (browser.permission = 'denied'));
    mountRegistrar();
    await socketHandsToken(`web-${'b'.repeat(32)}`);
    fireEvent.click(screen.getByTestId('browser-push-turn-on'));
    await waitFor(() => expect(screen.queryByTestId('browser-push-offer')).toBeNull());
    expect(mockSdk.getToken).not.toHaveBeenCalled();
    expect(subscriptions()).toEqual([subscription(`web-${'b'.repeat(32)}`)]);
    expect(sockets[0].connected).toBe(true);
  });

  it('sign-out cancels the subscription, then FCM forgets the token', async () => {
    browser.permission = 'granted';
    const ref = mountRegistrar();
    await waitFor(async () => expect(await readItem('fcmToken')).toBe('browser-fcm-token'));
    const done = jest.fn();
    ref.current?.unsubcribe(done);
    await waitFor(() =>
      expect(sent.some((r) => r.url.endsWith('/notification/unsubscribe'))).toBe(true),
    );
    expect(sent.find((r) => r.url.endsWith('/notification/unsubscribe'))?.body).toEqual({
      token: 'browser-fcm-token',
    });
    // The server is told while the token is still good.
    expect(mockSdk.deleteToken).not.toHaveBeenCalled();
    respond('unsubscribe', { status: 200, body: {} });
    await waitFor(() => expect(mockSdk.deleteToken).toHaveBeenCalledTimes(1));
    expect(done).toHaveBeenCalledTimes(1);
  });
});
