import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushMessage, PushService } from './types';

export type { PushMessage, PushService };

const CHANNEL = {
  id: 'channelId',
  name: 'Channel Name',
  description: 'A natural description of the channel',
  importance: AndroidImportance.HIGH,
} as const;

const isAllowed = (status: number) =>
  status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;

function fromRemote(message: RemoteMessage): PushMessage {
  return {
    id: message.messageId,
    title: message.notification?.title,
    body: message.notification?.body,
    subtitle: message.notification?.ios?.subtitle,
    badge: Number(message.notification?.ios?.badge ?? '') || undefined,
    data: { ...(message.data ?? {}) },
  };
}

/** Firebase Cloud Messaging for the token and remote messages; notifee for the channel and the tray. */
export function createPushService(): PushService {
  const messaging = getMessaging();
  return {
    platformName: Platform.OS,
    hasPermission: async () => isAllowed(await hasPermission(messaging)),
    requestPermission: async () => isAllowed(await requestPermission(messaging)),
    getToken: async () => (await getToken(messaging)) || null,
    createChannel: async () => {
      await notifee.createChannel(CHANNEL);
    },
    onNotificationOpened: (handler) => {
      const stopRemote = onNotificationOpenedApp(messaging, (message) =>
        handler(fromRemote(message)),
      );
      // A notification this client displayed comes back through notifee.
      const stopLocal = notifee.onForegroundEvent(({ type, detail }) => {
        if (type === EventType.PRESS && detail.notification) {
          handler({ ...detail.notification, data: { ...(detail.notification.data ?? {}) } });
        }
      });
      return () => {
        stopRemote();
        stopLocal();
      };
    },
    onForegroundMessage: (handler) =>
      onMessage(messaging, (message) => handler(fromRemote(message))),
    getInitialNotification: async () => {
      const remote = await getInitialNotification(messaging);
      if (remote) return fromRemote(remote);
      const local = await notifee.getInitialNotification();
      return local ? { ...local.notification, data: { ...(local.notification.data ?? {}) } } : null;
    },
    displayNotification: async (message) => {
      await notifee.displayNotification({
        id: message.id,
        title: message.title,
        body: message.body,
        subtitle: message.subtitle,
        data: Object.fromEntries(
          Object.entries(message.data).map(([key, value]) => [
            key,
            typeof value === 'string' ? value : JSON.stringify(value),
          ]),
        ),
        android: {
          channelId: CHANNEL.id,
          smallIcon: 'notificationicon',
          sound: 'default',
          importance: AndroidImportance.HIGH,
          pressAction: { id: 'default' },
        },
        ios: { sound: 'default', badgeCount: message.badge },
      });
    },
    clearTray: async () => {
      await notifee.cancelAllNotifications();
    },
    close: () => undefined,
  };
}
