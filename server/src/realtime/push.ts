import crypto from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type { Server as SocketIOServer, Socket } from 'socket.io';

import { sqlTime, type DB } from '../data/db';
import { fcmMessage, fcmSender, type FcmMessage, type FcmSender } from './fcm';
import { markSignedIn } from './sockets';
import {
  notificationStore,
  routingFields,
  type NotificationInput,
  type NotificationRecord,
} from '../data/notification-records';

/** The tokens this service hands to web clients. */
export const WEB_TOKEN = /^web-[0-9a-f]{32}$/;

export type Delivered = { web: number; fcm: number };

export type PushService = {
  /** Stores the notification (list and counter see it at once), then pushes it to the parent's devices. */
  createNotification(
    parentId: number,
    input: NotificationInput,
  ): Promise<{ record: NotificationRecord; delivered: Delivered }>;
  /** The two halves of createNotification: storing (inside a caller's transaction `tx`) ... */
  storeNotification(
    parentId: number,
    input: NotificationInput,
    tx?: DB,
  ): Promise<NotificationRecord>;
  /** ... and pushing, once the transaction has committed. */
  deliver(parentId: number, record: NotificationRecord): Promise<Delivered>;
  /** Whether a socket of this parent registered this web token: the only way one changes hands. */
  registeredWebToken(parentId: number, token: string): Promise<boolean>;
  close(): Promise<void>;
};

export type PushDeps = {
  db: DB;
  io: SocketIOServer;
  publicUrl: () => string;
  log: FastifyBaseLogger;
  /** The signed-in parent a bearer token stands for, or null. */
  parentFromToken: (token: string) => Promise<{ id: number } | null>;
  /** The demo's clock: notifications are dated by it, like the seeded ones. */
  now: () => number;
  firebaseServiceAccount?: string;
  /** A sender to use instead of firebase-admin (tests). */
  fcm?: FcmSender;
};

// A browser's FCM token is subscribed as `web`, like the page's own: only the service's own
// `web-…` tokens go over the socket, every other token to FCM.
const FCM_PLATFORMS = new Set(['android', 'ios', 'web']);

// Tokens that FCM will never deliver to again; keeping them would only repeat the failure.
const DEAD_FCM_TOKEN = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

const room = (token: string) => `push:${token}`;

type RegisterPayload = { jwt_auth?: unknown; token?: unknown } | null | undefined;
type RegisterAck = (answer: { token: string } | { error: string }) => void;

/** FCM data values must be text; absent fields are left out rather than sent as "null". */
function fcmData(record: NotificationRecord): Record<string, string> {
  const data: Record<string, string> = { id: String(record.id) };
  for (const [key, value] of Object.entries(routingFields(record))) {
    if (value === null) continue;
    data[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return data;
}

export function createPushService(deps: PushDeps): PushService {
  const { db, io, publicUrl, log, parentFromToken, now } = deps;
  const store = notificationStore(db);
  const tokensOf = db.prepare<{ token: string; platform: string | null }>(
    'SELECT token, platform FROM push_tokens WHERE parent_id = ?',
  );
  const holderOf = db.prepare<{ parent_id: number }>(
    'SELECT parent_id FROM push_tokens WHERE token = ?',
  );
  const dropToken = db.prepare('DELETE FROM push_tokens WHERE token = ?');
  const fcm =
    deps.fcm ?? (deps.firebaseServiceAccount ? fcmSender(deps.firebaseServiceAccount) : null);

  async function register(
    socket: Socket,
    payload: RegisterPayload,
    ack: RegisterAck | undefined,
  ): Promise<void> {
    const answer = typeof ack === 'function' ? ack : () => {};
    const previous = socket.data.pushToken as string | undefined;
    if (previous) void socket.leave(room(previous));
    socket.data.pushToken = undefined;

    const jwt = payload?.jwt_auth;
    const parent = typeof jwt === 'string' ? await parentFromToken(jwt) : null;
    if (!parent) return answer({ error: 'unauthorized' });

    const given = payload?.token;
    const wanted = typeof given === 'string' && WEB_TOKEN.test(given) ? given : null;
    const token =
      wanted && (await mayTake(socket, wanted, parent.id, previous))
        ? wanted
        : `web-${crypto.randomBytes(16).toString('hex')}`;

    socket.data.pushToken = token;
    socket.data.pushParentId = parent.id;
    markSignedIn(socket);
    await socket.join(room(token));
    answer({ token });
  }

  // Another parent's token would hand this socket that parent's messages. A token moves to
  // another parent only on the socket that registered it (the same page, signed in again).
  async function mayTake(socket: Socket, token: string, parentId: number, previous?: string) {
    const holder = await holderOf.get(token);
    if (holder && holder.parent_id !== parentId && previous !== token) return false;
    const others = await io.in(room(token)).fetchSockets();
    return others.every((s) => s.id === socket.id || s.data.pushParentId === parentId);
  }

  io.on('connection', (socket) => {
    socket.on('push:register', (payload: RegisterPayload, ack?: RegisterAck) => {
      register(socket, payload, ack).catch((err: unknown) => log.error({ err }, 'push:register'));
    });
  });

  async function sendWeb(parentId: number, token: string, record: NotificationRecord) {
    const message = {
      id: record.id,
      title: record.title,
      body: record.message,
      data: routingFields(record),
    };
    let sent = 0;
    // Only sockets that registered as this parent: a token may have moved on since.
    for (const socket of await io.in(room(token)).fetchSockets()) {
      if (socket.data.pushParentId !== parentId) continue;
      socket.emit('push:message', message);
      sent++;
    }
    return sent;
  }

  async function sendFcm(message: FcmMessage): Promise<number> {
    try {
      await fcm!.send(message);
      return 1;
    } catch (err) {
      const { code, message: reason } = err as { code?: string; message?: string };
      log.warn({ code, reason }, 'FCM delivery failed');
      if (code && DEAD_FCM_TOKEN.has(code)) await dropToken.run(message.token);
      return 0;
    }
  }

  async function storeNotification(
    parentId: number,
    input: NotificationInput,
    tx?: DB,
  ): Promise<NotificationRecord> {
    const records = tx ? notificationStore(tx) : store;
    const id = await records.add(parentId, input, { createdAt: sqlTime(now()) });
    return (await records.get(parentId, id, publicUrl()))!;
  }

  async function deliver(parentId: number, record: NotificationRecord): Promise<Delivered> {
    const delivered: Delivered = { web: 0, fcm: 0 };
    const tokens = await tokensOf.all(parentId);
    await Promise.all(
      // Each count is added after its own send: `count += await send()` would read the count
      // before the wait and lose the other phones' deliveries.
      tokens.map(async ({ token, platform }) => {
        if (platform === 'web' && WEB_TOKEN.test(token)) {
          const sent = await sendWeb(parentId, token, record);
          delivered.web += sent;
        } else if (fcm && platform && FCM_PLATFORMS.has(platform)) {
          const sent = await sendFcm(
            fcmMessage(token, { title: record.title, body: record.message }, fcmData(record)),
          );
          delivered.fcm += sent;
        }
      }),
    );
    return delivered;
  }

  return {
    async createNotification(parentId, input) {
      const record = await storeNotification(parentId, input);
      return { record, delivered: await deliver(parentId, record) };
    },
    storeNotification,
    deliver,
    async registeredWebToken(parentId, token) {
      const sockets = await io.in(room(token)).fetchSockets();
      return sockets.some((s) => s.data.pushParentId === parentId);
    },
    close: async () => fcm?.close(),
  };
}
