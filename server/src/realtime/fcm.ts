export type FcmMessage = {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android?: {
    priority: 'high' | 'normal';
    notification: { channelId: string; icon: string; sound: string };
  };
  apns?: { payload: { aps: { sound: string } } };
};

// The client's channel and small icon: a message shown by the phone's system while the app is in
// the background lands there, not in Firebase's fallback channel with the launcher icon.
export const ANDROID_CHANNEL_ID = 'channelId';
export const ANDROID_NOTIFICATION_ICON = 'notificationicon';

/** The FCM message for one device. */
export function fcmMessage(
  token: string,
  notification: { title: string; body: string },
  data: Record<string, string>,
): FcmMessage {
  return {
    token,
    notification,
    data,
    android: {
      priority: 'high',
      notification: {
        channelId: ANDROID_CHANNEL_ID,
        icon: ANDROID_NOTIFICATION_ICON,
        sound: 'default',
      },
    },
    apns: { payload: { aps: { sound: 'default' } } },
  };
}

export type FcmSender = {
  send(message: FcmMessage): Promise<void>;
  close(): Promise<void>;
};

let appCount = 0;

/** firebase-admin is imported only here, and only once a service account is configured. */
export function fcmSender(serviceAccountPath: string): FcmSender {
  const ready = (async () => {
    const { cert, deleteApp, initializeApp } = await import('firebase-admin/app');
    const { getMessaging } = await import('firebase-admin/messaging');
    // A named app per service, so several services (tests) can share one process.
    const app = initializeApp({ credential: cert(serviceAccountPath) }, `school-${++appCount}`);
    return { messaging: getMessaging(app), close: () => deleteApp(app) };
  })();
  // A broken setup surfaces on each send instead of as an unhandled rejection.
  ready.catch(() => {});

  return {
    async send(message) {
      await (await ready).messaging.send(message);
    },
    async close() {
      const app = await ready.catch(() => null);
      await app?.close();
    },
  };
}
