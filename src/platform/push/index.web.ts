import { io, type Socket } from 'socket.io-client';

import { config } from '../../core/config';
import { asRecord } from '../../api/read';
import { readItem, readToken } from '../../api/session';
import { takeLaunchNotification } from './background';
import { browserFcm } from './fcm.web';
import { clearPagePushes, showPagePush } from './PagePush';
import type { PushMessage, PushService } from './types';

export type { PushMessage, PushService };

const WEB_TOKEN = /^web-[0-9a-f]{32}$/;

// What public/push-worker.js posts to an open page when its notification is clicked.
const WORKER_OPENED = 'lumeq:notification-opened';

/**
 * With a Firebase web app in the build and notifications allowed, the browser's FCM token is
 * subscribed and the shell's worker shows every push, tab open or closed. Otherwise the school
 * service delivers push messages over its socket, to a token it hands this page: a message in the
 * foreground shows inside the page; while the page is hidden, as a browser notification when the
 * parent has allowed them.
 */
export function createPushService(): PushService {
  let socket: Socket | null = null;
  const opened = new Set<(message: PushMessage) => void>();
  const open = (message: PushMessage) => opened.forEach((handler) => handler(message));
  const foreground = new Set<(message: PushMessage) => void>();

  // Its pushes reach the handlers of this run whenever they were added; once the FCM token takes
  // over, the socket is left and nothing more comes this way.
  const connect = () => {
    if (socket) return socket;
    socket = io(config.production.socket.uri, { transports: ['websocket', 'polling'] });
    socket.on('push:message', (message: unknown) => {
      const pushed = fromSocket(message);
      if (pushed) foreground.forEach((handler) => handler(pushed));
    });
    return socket;
  };
  // The socket's token still awaited: leaving the socket ends that wait with none.
  let awaited: ((token: string | null) => void) | null = null;
  const disconnect = () => {
    socket?.disconnect();
    socket = null;
    awaited?.(null);
  };

  const socketToken = async (): Promise<string | null> => {
    const jwt = await readToken();
    const previous = await readItem('fcmToken');
    const known = previous && WEB_TOKEN.test(previous) ? previous : undefined;
    const connection = connect();
    return new Promise<string | null>((settle) => {
      const resolve = (token: string | null) => {
        awaited = null;
        settle(token);
      };
      awaited = resolve;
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
  };

  return {
    platformName: 'web',
    // Notifications inside the page need no permission.
    hasPermission: async () => true,
    requestPermission: async () => true,
    // The socket's token at once; the browser's FCM token, once it comes, takes over through
    // onTokenRefresh, so a token request that never settles (no way to the push service) holds
    // up neither the socket's way nor the registrar's listeners.
    getToken: () => {
      void browserFcm.renew();
      return socketToken();
    },
    onTokenRefresh: (handler) =>
      browserFcm.onToken((token) => {
        disconnect();
        handler(token);
      }),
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
      foreground.add(handler);
      return () => foreground.delete(handler);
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
    forgetToken: () => browserFcm.forget(),
    close: () => {
      disconnect();
      opened.clear();
      foreground.clear();
    },
  };
}

function fromSocket(message: unknown): PushMessage | null {
  const record = asRecord(message);
  if (!record) return null;
  return {
    id:
      typeof record.id === 'string' || typeof record.id === 'number'
        ? String(record.id)
        : undefined,
    title: typeof record.title === 'string' ? record.title : undefined,
    body: typeof record.body === 'string' ? record.body : undefined,
    data: asRecord(record.data) ?? {},
  };
}

function browserNotificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}
