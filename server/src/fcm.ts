export type FcmMessage = {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
};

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
