/*
 * Runs the browser's FCM client through the permission states, with the Firebase SDK replaced at
 * its module boundary and the browser's push interfaces faked. A case sets the permission, the
 * worker registration or the SDK's answers, builds a client with `browserFcm`, then calls `renew`,
 * `ask` or `forget` and compares the tokens its listener collected. `mockSdk` and `browser` are
 * shared and changed by the cases, so `beforeEach` puts them back. What was not called counts as
 * much as the tokens: loading the SDK or asking the parent too early is a failure.
 */
import { browserWithPush, FIREBASE_WEB_APP as SETTINGS } from '../../../jest/browserPush';
import type { FirebaseWebConfig } from '../../core/config';
import { resetRegistrationLog } from './registrationLog';

// The SDK at its boundary: what was loaded, and what the client asked of it.
const mockSdk = {
  loaded: jest.fn(),
  supported: true,
  initializeApp: jest.fn((options: object) => ({ options })),
  getMessaging: jest.fn((app: object) => ({ app })),
  getToken: jest.fn(async (_messaging: unknown, _options: unknown): Promise<string> => 'fcm-token'),
  deleteToken: jest.fn(async (_messaging: unknown) => true),
};
// The factory runs when the module is first required in a registry, so `loaded` records a real
// load and not a mere mention. One successful load gives two calls, one for each Firebase entry
// point, which is the 2 the cases expect.
jest.mock('firebase/app', () => {
  mockSdk.loaded('firebase/app');
  return { initializeApp: mockSdk.initializeApp };
});
jest.mock('firebase/messaging', () => {
  mockSdk.loaded('firebase/messaging');
  return {
    isSupported: async () => mockSdk.supported,
    getMessaging: mockSdk.getMessaging,
    getToken: mockSdk.getToken,
    deleteToken: mockSdk.deleteToken,
  };
});

// Jest runs no dynamic import: the chunk arrives as its module.
jest.mock('./loadFirebase.web', () => ({
  // Required inside the function: at the top of the factory it would load the SDK before the
  // client asked for it.
  loadFirebase: () => Promise.resolve(jest.requireActual('./firebaseSdk.web')),
}));

/**
 * An active worker lets the client go on without waiting for a state change.
 */
const registration = { scope: '/', active: {} };
const browser = browserWithPush();

beforeEach(() => {
  // Without this, the Firebase factories would not run again and a later case would count no
  // loads.
  jest.resetModules();
  // Clears the recorded calls but keeps the implementations, so those a case replaces are set
  // again below.
  jest.clearAllMocks();
  resetRegistrationLog();
  mockSdk.supported = true;
  mockSdk.getToken.mockResolvedValue('fcm-token');
  browser.permission = 'default';
  // The parent's answer to the browser's question becomes its permission.
  browser.requestPermission.mockImplementation(async () => (browser.permission = 'granted'));
  browser.getRegistration.mockResolvedValue(registration);
});

/** A fresh module registry: the SDK counts as loaded only if this run loads it. */
function browserFcm(settings: FirebaseWebConfig | null) {
  // The module itself is the real one, while what it imports still comes through the mocks above.
  const { createBrowserFcm } = jest.requireActual<typeof import('./fcm.web')>('./fcm.web');
  const fcm = createBrowserFcm(settings);
  const tokens: string[] = [];
  fcm.onToken((token) => tokens.push(token));
  return { fcm, tokens };
}

describe('without a Firebase web app in the build', () => {
  it.each(['default', 'granted', 'denied'] as const)(
    'with the permission %s: nothing offered, asked, obtained or loaded',
    async (state) => {
      browser.permission = state;
      const { fcm, tokens } = browserFcm(null);
      // Null settings make the client read the permission as null, which matches neither 'default'
      // nor 'granted', so `renew` and `ask` stop there; `forget` finds no holder of a token.
      expect(fcm.offered()).toBe(false);
      await fcm.renew();
      await fcm.ask();
      await fcm.forget();
      expect(browser.requestPermission).not.toHaveBeenCalled();
      expect(tokens).toEqual([]);
      expect(mockSdk.loaded).not.toHaveBeenCalled();
    },
  );

  it('a browser without push is offered nothing either, configured or not', () => {
    // The client tests for the key with `in`, so the property has to go; set to undefined, it
    // would still count as push support.
    Reflect.deleteProperty(window, 'PushManager');
    try {
      expect(browserFcm(SETTINGS).fcm.offered()).toBe(false);
    } finally {
      // The window outlives this case: later ones need the key back, whatever the expectation did.
      Object.defineProperty(window, 'PushManager', { configurable: true, value: class {} });
    }
  });
});

describe('with a Firebase web app', () => {
  it.each([
    ['not yet asked: offered, and no token without asking', 'default', true, null],
    ['allowed: the token, silently', 'granted', false, 'fcm-token'],
    ['refused: nothing', 'denied', false, null],
  ] as const)('a browser %s', async (_what, state, offered, token) => {
    browser.permission = state;
    const { fcm, tokens } = browserFcm(SETTINGS);
    expect(fcm.offered()).toBe(offered);
    await fcm.renew();
    expect(tokens).toEqual(token ? [token] : []);
    expect(browser.requestPermission).not.toHaveBeenCalled();
    // The SDK is loaded only for a parent who allowed notifications.
    expect(mockSdk.loaded).toHaveBeenCalledTimes(token ? 2 : 0);
  });

  it("takes the token with the project's settings and the shell's own worker", async () => {
    browser.permission = 'granted';
    const { fcm } = browserFcm(SETTINGS);
    await fcm.renew();
    // Comparing the whole call list also shows that `vapidKey` stays out of the app's options and
    // that the app is made once.
    expect(mockSdk.initializeApp.mock.calls).toEqual([
      [
        {
          apiKey: 'api-key',
          projectId: 'lumeq-web',
          appId: '1:42:web:abc',
          messagingSenderId: '42',
        },
      ],
    ]);
    expect(mockSdk.getToken.mock.calls).toEqual([
      [
        mockSdk.getMessaging.mock.results[0].value,
        { vapidKey: 'vapid-public-key', serviceWorkerRegistration: registration },
      ],
    ]);
  });

  it.each([
    [
      'allows: the token goes to the listeners, and the offer ends',
      'granted',
      ['fcm-token'],
      false,
    ],
    ['refuses: no token, and the offer ends', 'denied', [], false],
    ['dismisses the question: no token, and the offer stays', 'default', [], true],
  ] as const)('asked on a tap, a parent who %s', async (_what, answer, tokens, offeredAfter) => {
    // The new permission is stored as well as returned, because `offered` reads it afresh: after
    // 'default' the offer is still open.
    browser.requestPermission.mockImplementation(async () => (browser.permission = answer));
    const { fcm, tokens: handed } = browserFcm(SETTINGS);
    await fcm.ask();
    expect(browser.requestPermission).toHaveBeenCalledTimes(1);
    expect(handed).toEqual(tokens);
    // Counts token requests, not SDK loads: `ask` starts loading beside the question, so even a
    // refusal may load it.
    expect(mockSdk.getToken).toHaveBeenCalledTimes(tokens.length);
    expect(fcm.offered()).toBe(offeredAfter);
  });

  it('asks nothing once the browser has decided', async () => {
    browser.permission = 'denied';
    const { fcm } = browserFcm(SETTINGS);
    await fcm.ask();
    expect(browser.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['the SDK finds the browser unsupported: the offer ends', () => (mockSdk.supported = false)],
    [
      "the shell's worker is not registered",
      () => browser.getRegistration.mockResolvedValue(undefined),
    ],
  ])('asked, no token when %s', async (_what, arrange) => {
    arrange();
    const { fcm, tokens } = browserFcm(SETTINGS);
    await fcm.ask();
    expect(tokens).toEqual([]);
    expect(mockSdk.getToken).not.toHaveBeenCalled();
    // The parent has allowed by now, and a permission of 'granted' already ends the offer in both
    // rows.
    expect(fcm.offered()).toBe(false);
    await fcm.renew();
    expect(tokens).toEqual([]);
  });

  it("allowed, without the shell's worker: no token, and the SDK is not loaded", async () => {
    browser.permission = 'granted';
    browser.getRegistration.mockResolvedValue(undefined);
    const { fcm, tokens } = browserFcm(SETTINGS);
    await fcm.renew();
    expect(tokens).toEqual([]);
    expect(mockSdk.loaded).not.toHaveBeenCalled();
  });

  it.each([
    ['activates: the token, on it', 'activated', 'fcm-token'],
    ['fails to install: none, and the SDK is not loaded', 'redundant', null],
  ])("allowed, while the shell's worker installs: when it %s", async (_what, end, token) => {
    browser.permission = 'granted';
    // An event target whose `state` can be rewritten is as much of a worker as the client uses
    // here.
    const installing = Object.assign(new EventTarget(), { state: 'installing' });
    const starting = { scope: '/', active: null, installing, waiting: null };
    browser.getRegistration.mockResolvedValue(starting);
    const { fcm, tokens } = browserFcm(SETTINGS);
    const renewed = fcm.renew();
    // A subscription before the worker runs would fail: nothing is asked of FCM meanwhile.
    for (const state of ['installed', 'activating']) {
      installing.state = state;
      installing.dispatchEvent(new Event('statechange'));
    }
    // The timer lets `renew` get past its awaited registration and start listening. Without this
    // turn the last event would fire unheard and `renewed` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockSdk.getToken).not.toHaveBeenCalled();
    installing.state = end;
    installing.dispatchEvent(new Event('statechange'));
    await renewed;
    expect(tokens).toEqual(token ? [token] : []);
    expect(mockSdk.loaded).toHaveBeenCalledTimes(token ? 2 : 0);
    if (token)
      expect(mockSdk.getToken.mock.calls[0][1]).toEqual(
        expect.objectContaining({ serviceWorkerRegistration: starting }),
      );
  });

  it('a token FCM refuses to give is none, logged once with its reason', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    browser.permission = 'granted';
    mockSdk.getToken.mockRejectedValue(
      Object.assign(new Error('Request is missing required authentication'), {
        code: 'messaging/token-subscribe-failed',
      }),
    );
    const { fcm, tokens } = browserFcm(SETTINGS);
    await fcm.renew();
    // The second failure asks FCM again but must add no line to the log.
    await fcm.renew();
    expect(tokens).toEqual([]);
    expect(warn.mock.calls).toEqual([
      [
        'Push registration failed: messaging/token-subscribe-failed Request is missing required authentication',
      ],
    ]);
    warn.mockRestore();
  });

  it.each([
    ['after a token was obtained, FCM forgets it once', true, 1],
    [
      'without a token this run, FCM is not asked (it would register a worker of its own)',
      false,
      0,
    ],
  ])('sign-out %s', async (_what, obtained, deleted) => {
    browser.permission = 'granted';
    const { fcm } = browserFcm(SETTINGS);
    if (obtained) await fcm.renew();
    await fcm.forget();
    // `forget` drops its holder before deleting, so a second sign-out has nothing to delete: one
    // call, not two.
    await fcm.forget();
    expect(mockSdk.deleteToken).toHaveBeenCalledTimes(deleted);
    if (deleted) {
      expect(mockSdk.deleteToken).toHaveBeenCalledWith(mockSdk.getMessaging.mock.results[0].value);
    }
  });
});
