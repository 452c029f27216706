import type { FirebaseWebConfig } from '../src/core/config';

/** A Firebase web app, as a build would be given one. */
export const FIREBASE_WEB_APP: FirebaseWebConfig = {
  apiKey: 'api-key',
  projectId: 'lumeq-web',
  appId: '1:42:web:abc',
  messagingSenderId: '42',
  vapidKey: 'vapid-public-key',
};

/**
 * What a browser that takes push has and jsdom lacks, for the tests of one file: the permission,
 * the browser's question, and the container of the shell's worker (which also posts its messages).
 */
export function browserWithPush() {
  const browser = {
    permission: 'default' as NotificationPermission,
    requestPermission: jest.fn<Promise<NotificationPermission>, []>(),
    getRegistration: jest.fn<Promise<object | undefined>, []>(),
  };
  beforeAll(() => {
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: {
        get permission() {
          return browser.permission;
        },
        requestPermission: browser.requestPermission,
      },
    });
    Object.defineProperty(window, 'PushManager', { configurable: true, value: class {} });
    Object.defineProperty(window, 'indexedDB', { configurable: true, value: {} });
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: Object.assign(new EventTarget(), { getRegistration: browser.getRegistration }),
    });
  });
  afterAll(() => {
    for (const name of ['Notification', 'PushManager', 'indexedDB']) {
      Reflect.deleteProperty(window, name);
    }
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });
  return browser;
}
