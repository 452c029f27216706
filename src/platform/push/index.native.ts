import notifee, {
  AndroidImportance,
  AuthorizationStatus as NotifeeStatus,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import {
  AuthorizationStatus,
  getInitialNotification,
  getIsHeadless,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { AppState, Platform } from 'react-native';

import { NOTIFICATION_ICON, PUSH_CHANNEL_ID } from '../../core/pushChannel';
import { strings } from '../../strings';
import { logRegistrationFailure, resetRegistrationLog } from './registrationLog';
import type { PushMessage, PushService } from './types';

export type { PushMessage, PushService };

const isAllowed = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

const isAllowedByNotifee = (status: number) =>
  status === NotifeeStatus.AUTHORIZED || status === NotifeeStatus.PROVISIONAL;

const text = (value: unknown) =>
  typeof value === 'string' ? value : value == null ? undefined : String(value);

/** A remote message as the client handles it; a data-only message carries its texts in its data. */
export function fromRemote(message: RemoteMessage): PushMessage {
  const data = { ...(message.data ?? {}) };
  return {
    id: message.messageId,
    title: message.notification?.title ?? text(data.title),
    body: message.notification?.body ?? text(data.body ?? data.message),
    subtitle: message.notification?.ios?.subtitle,
    badge: Number(message.notification?.ios?.badge ?? '') || undefined,
    data,
  };
}

const fromLocal = (notification: Notification): PushMessage => ({
  id: notification.id,
  title: notification.title,
  body: notification.body,
  subtitle: notification.subtitle,
  data: { ...(notification.data ?? {}) },
});

/** A local notification holds texts only: records and numbers go in as their JSON text. */
function dataAsText(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(data)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
}

async function display(message: PushMessage): Promise<void> {
  await notifee.displayNotification({
    id: message.id,
    title: message.title,
    body: message.body,
    subtitle: message.subtitle,
    data: dataAsText(message.data),
    android: {
      channelId: PUSH_CHANNEL_ID,
      smallIcon: NOTIFICATION_ICON,
      sound: 'default',
      importance: AndroidImportance.HIGH,
      pressAction: { id: 'default', launchActivity: 'default' },
    },
    ios: { sound: 'default', badgeCount: message.badge },
  });
}

const onPress =
  (handler: (message: PushMessage) => void) =>
  ({ type, detail }: Event) => {
    if (type === EventType.PRESS && detail.notification) handler(fromLocal(detail.notification));
  };

// The registrars of this run, for taps that notifee reports as background events.
const pressListeners = new Set<(message: PushMessage) => void>();

// A tap may reach several handlers (on iOS a cold start by a notification this client showed comes
// as notifee's initial notification and as its press event): each id is routed once per process,
// so a restart of the client (another child) does not open the launching notification again.
const tapped = new Set<string>();

/** False when this notification's tap was already handed on. */
function firstTap(message: PushMessage): boolean {
  if (message.id === undefined) return true;
  if (tapped.has(message.id)) return false;
  tapped.add(message.id);
  return true;
}

const once =
  (handler: (message: PushMessage) => void) =>
  (message: PushMessage): void => {
    if (firstTap(message)) handler(message);
  };

/**
 * Called from the entry, before the root registers: a data message that arrives while the app is in
 * the background or killed is shown, and a tap on one of our notifications there is delivered.
 */
export function registerBackgroundHandlers(): void {
  let messaging: ReturnType<typeof getMessaging>;
  try {
    messaging = getMessaging();
  } catch {
    // A build without a Firebase project has no push.
    return;
  }
  setBackgroundMessageHandler(messaging, async (remote) => {
    // A message with a notification part is shown by the system itself.
    if (remote.notification) return;
    const message = fromRemote(remote);
    if (message.title || message.body) await display(message);
  });
  notifee.onBackgroundEvent(async (event) =>
    pressListeners.forEach((listener) => onPress(listener)(event)),
  );
}

/**
 * Null when this launch draws at once. iOS launches the app in the background for a data message
 * and mounts its root there (Android runs the background handler as a headless task, without one):
 * then it resolves once the app comes to the foreground.
 */
export function untilForeground(): Promise<void> | null {
  if (Platform.OS !== 'ios') return null;
  let messaging: ReturnType<typeof getMessaging>;
  try {
    messaging = getMessaging();
  } catch {
    return null;
  }
  const active = () =>
    new Promise<void>((resolve) => {
      const watch = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        watch.remove();
        resolve();
      });
    });
  return getIsHeadless(messaging).then(
    (headless) => (headless && AppState.currentState !== 'active' ? active() : undefined),
    () => undefined,
  );
}

/** Firebase Cloud Messaging for the token and remote messages; notifee for the channel and the tray. */
export function createPushService(): PushService {
  const messaging = getMessaging();
  // Firebase answers "authorized" on Android without asking; notifee asks on Android 13 and later.
  const android = Platform.OS === 'android';
  return {
    platformName: Platform.OS,
    hasPermission: async () =>
      android
        ? isAllowedByNotifee((await notifee.getNotificationSettings()).authorizationStatus)
        : isAllowed(await hasPermission(messaging)),
    requestPermission: async () =>
      android
        ? isAllowedByNotifee((await notifee.requestPermission()).authorizationStatus)
        : isAllowed(await requestPermission(messaging)),
    getToken: async () => {
      try {
        return (await getToken(messaging)) || null;
      } catch (error) {
        logRegistrationFailure(error);
        return null;
      }
    },
    onTokenRefresh: (handler) =>
      onTokenRefresh(messaging, (token) => {
        if (token) handler(token);
      }),
    createChannel: async () => {
      await notifee.createChannel({
        id: PUSH_CHANNEL_ID,
        name: strings('notificationChannelName'),
        description: strings('notificationChannelDescription'),
        importance: AndroidImportance.HIGH,
      });
    },
    onNotificationOpened: (handler) => {
      const opened = once(handler);
      const stopRemote = onNotificationOpenedApp(messaging, (message) =>
        opened(fromRemote(message)),
      );
      // A notification this client displayed comes back through notifee.
      const stopLocal = notifee.onForegroundEvent(onPress(opened));
      pressListeners.add(opened);
      return () => {
        stopRemote();
        stopLocal();
        pressListeners.delete(opened);
      };
    },
    onForegroundMessage: (handler) =>
      onMessage(messaging, (message) => handler(fromRemote(message))),
    getInitialNotification: async () => {
      const remote = await getInitialNotification(messaging);
      const local = remote ? null : await notifee.getInitialNotification();
      const message = remote ? fromRemote(remote) : local ? fromLocal(local.notification) : null;
      return message && firstTap(message) ? message : null;
    },
    displayNotification: display,
    clearTray: async () => {
      await notifee.cancelAllNotifications();
    },
    // A phone's token names the install: it stays, and the next sign-in subscribes it again.
    forgetToken: async () => undefined,
    close: () => undefined,
  };
}

/** Tests only: a new run, in which a failed registration is logged again. */
export function resetPushForTesting(): void {
  resetRegistrationLog();
  pressListeners.clear();
  tapped.clear();
}
