import type { Messaging } from 'firebase/messaging';

import { config, type FirebaseWebConfig } from '../../core/config';
import { loadFirebase } from './loadFirebase.web';
import { logRegistrationFailure } from './registrationLog';

type Sdk = {
  messaging: Messaging;
  getToken: typeof import('./firebaseSdk.web').getToken;
  deleteToken: typeof import('./firebaseSdk.web').deleteToken;
};

/** Firebase Cloud Messaging for a browser, so that pushes reach it with the tab closed. */
export type BrowserFcm = {
  /** Whether the parent may be asked: the build has a Firebase web app and the browser has not decided. */
  offered(): boolean;
  /** When notifications are already allowed: takes the token, never asking, for the listeners. */
  renew(): Promise<void>;
  /** On the parent's gesture: asks for the permission, then takes the token for the listeners. */
  ask(): Promise<void>;
  /** A token that `renew` or `ask` obtained. Returns the unsubscriber. */
  onToken(listener: (token: string) => void): () => void;
  /** Sign-out: FCM forgets the token this page obtained. */
  forget(): Promise<void>;
};

export function createBrowserFcm(settings: FirebaseWebConfig | null): BrowserFcm {
  let sdk: Promise<Sdk | null> | null = null;
  // The SDK's own check says no (a private window): the parent is not asked again in this run.
  let unsupported = false;
  // The SDK that obtained this page's token, whose registration `deleteToken` works on.
  let holder: Sdk | null = null;
  const listeners = new Set<(token: string) => void>();
  const hand = (value: string | null) => {
    if (value) listeners.forEach((listener) => listener(value));
  };

  // What the SDK needs, read without loading it.
  const permission = (): NotificationPermission | null =>
    settings &&
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'PushManager' in window &&
    'indexedDB' in window &&
    'serviceWorker' in navigator
      ? Notification.permission
      : null;

  const load = (web: FirebaseWebConfig): Promise<Sdk | null> =>
    (sdk ??= loadFirebase().then(
      async ({ initializeApp, isSupported, getMessaging, getToken, deleteToken }) => {
        if (!(await isSupported())) {
          unsupported = true;
          return null;
        }
        const { apiKey, projectId, appId, messagingSenderId } = web;
        const app = initializeApp({ apiKey, projectId, appId, messagingSenderId });
        return { messaging: getMessaging(app), getToken, deleteToken };
      },
      (error: unknown) => {
        // A chunk that did not arrive (offline) is fetched again next time.
        sdk = null;
        logRegistrationFailure(error);
        return null;
      },
    ));

  const token = async (): Promise<string | null> => {
    if (!settings) return null;
    // The shell's worker takes the pushes: given it, the SDK registers no worker of its own.
    const registration = await activeRegistration();
    if (!registration) return null;
    const loaded = await load(settings);
    if (!loaded) return null;
    try {
      const value = await loaded.getToken(loaded.messaging, {
        vapidKey: settings.vapidKey,
        serviceWorkerRegistration: registration,
      });
      if (!value) return null;
      holder = loaded;
      return value;
    } catch (error) {
      logRegistrationFailure(error);
      return null;
    }
  };

  return {
    offered: () => permission() === 'default' && !unsupported,
    renew: async () => {
      if (permission() === 'granted') hand(await token());
    },
    ask: async () => {
      if (permission() !== 'default' || !settings) return;
      // Asked at once, within the gesture; the SDK loads meanwhile.
      const answer = Notification.requestPermission();
      void load(settings);
      if ((await answer) === 'granted') hand(await token());
    },
    onToken: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    forget: async () => {
      const held = holder;
      holder = null;
      await held?.deleteToken(held.messaging).catch(() => undefined);
    },
  };
}

/**
 * The shell's worker once it runs: a push subscription needs an active worker, and the SDK waits
 * for none that it is given. Null when none is registered or its install fails.
 */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration || registration.active) return registration ?? null;
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return null;
  return new Promise((resolve) => {
    const watch = () => {
      if (incoming.state !== 'activated' && incoming.state !== 'redundant') return;
      incoming.removeEventListener('statechange', watch);
      resolve(incoming.state === 'activated' ? registration : null);
    };
    incoming.addEventListener('statechange', watch);
  });
}

export const browserFcm = createBrowserFcm(config.firebaseWeb);
