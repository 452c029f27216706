import { io, type Socket } from 'socket.io-client';

import { config } from '../../core/config';
import { asRecord } from '../../api/read';
import { readItem, readToken } from '../../api/session';
import { takeLaunchNotification } from './background';
import { clearPagePushes, showPagePush } from './PagePush';
import type { PushMessage, PushService } from './types';

export type { PushMessage, PushService };

const WEB_TOKEN = /^web-[0-9a-f]{32}$/;

// What public/push-worker.js posts to an open page when its notification is clicked.
const WORKER_OPENED = 'lumeq:notification-opened';

/**
 * No FCM reaches a browser here: the school service delivers push messages over its socket, to a
 * token it hands this page. A message in the foreground shows inside the page; while the page is
 * hidden, as a browser notification when the parent has allowed them.
 */
export function createPushService(): PushService {
  let socket: Socket | null = null;
  const opened = new Set<(message: PushMessage) => void>();
  const open = (message: PushMessage) => opened.forEach((handler) => handler(message));

  const connect = () => {
    socket ??= io(config.production.socket.uri, { transports: ['websocket', 'polling'] });
    return socket;
  };

  return {
    platformName: 'web',
    // Notifications inside the page need no permission.
    hasPermission: async () => true,
    requestPermission: async () => true,
    getToken: async () => {
      const jwt = await readToken();
      const previous = await readItem('fcmToken');
      const known = previous && WEB_TOKEN.test(previous) ? previous : undefined;
      const connection = connect();
      return new Promise((resolve) => {
        // Registered on every connect, so a reconnection joins the same address again.
        const register = () =>
          connection.emit('push:register', { jwt_auth: jwt, token: known }, (answer: unknown) => {
            const token = asRecord(answer)?.token;
            resolve(typeof token === 'string' ? token : null);
          });
        connection.on('connect', register);
        connection.on('connect_error', () => resolve(null));
        if (connection.connected) register();
      });
    },
    // The service's page token lives as long as the page's registration: it is never replaced.
    onTokenRefresh: () => () => undefined,
    createChannel: async () => undefined,
    onNotificationOpened: (handler) => {
      opened.add(handler);
      // A notification the service worker showed, clicked while this page was open.
      const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
      const listener = (event: MessageEvent) => {
        const record = asRecord(event.data);
        if (record?.type === WORKER_OPENED) handler({ data: asRecord(record.data) ?? {} });
      };
      worker?.addEventListener('message', listener);
      return () => {
        opened.delete(handler);
        worker?.removeEventListener('message', listener);
      };
    },
    onForegroundMessage: (handler) => {
      const listener = (message: unknown) => {
        const record = asRecord(message);
        if (!record) return;
        handler({
          id:
            typeof record.id === 'string' || typeof record.id === 'number'
              ? String(record.id)
              : undefined,
          title: typeof record.title === 'string' ? record.title : undefined,
          body: typeof record.body === 'string' ? record.body : undefined,
          data: asRecord(record.data) ?? {},
        });
      };
      connect().on('push:message', listener);
      return () => socket?.off('push:message', listener);
    },
    getInitialNotification: async () => {
      const launch = takeLaunchNotification();
      if (launch === null) return null;
      try {
        return { data: asRecord(JSON.parse(launch)) ?? {} };
      } catch {
        return null;
      }
    },
    displayNotification: async (message) => {
      if (typeof document !== 'undefined' && document.hidden && browserNotificationsAllowed()) {
        const shown = new Notification(message.title ?? '', {
          body: message.body ?? '',
          tag: message.id,
        });
        shown.onclick = () => {
          window.focus();
          shown.close();
          open(message);
        };
        return;
      }
      showPagePush(message, () => open(message));
    },
    clearTray: async () => clearPagePushes(),
    close: () => {
      socket?.disconnect();
      socket = null;
      opened.clear();
    },
  };
}

function browserNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}
