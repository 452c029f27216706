// The socket server's `auth` event, shared by every real-time feature (chat, bus). A socket that has
// not passed it has no parent and gets nothing from a feature.
import type { IncomingMessage } from 'node:http';

import type { Server as SocketIOServer, Socket } from 'socket.io';

import type { DB } from '../data/db';
import { childrenSql, type SignedInParent } from '../data/children';
import type { ChatClientEvent, ChatServerEvent } from '../../../src/api/chatProtocol';

export type SocketParent = SignedInParent & { slug: string };

export type SocketLimits = {
  /** A socket that has not signed in (auth, or push:register for the web page) by then is dropped. */
  authTimeoutMs: number;
  /** Events a socket may send: a burst, refilled at a steady rate; beyond it the socket is dropped. */
  eventBurst: number;
  eventsPerSecond: number;
  /** Open sockets per client address. */
  perAddress: number;
  /** How long an address whose socket flooded may not connect again. */
  floodPenaltyMs: number;
  /** Addresses kept under that penalty at once; beyond it the oldest penalty ends early. */
  penalisedAddresses: number;
  /** Chat messages one parent may write, whatever the sockets: a burst, refilled at a steady rate. */
  parentWriteBurst: number;
  parentWritesPerSecond: number;
};

export const socketLimits: SocketLimits = {
  authTimeoutMs: 10_000,
  // The heaviest lawful burst: 200 messages arriving at once, each answered by `seen` from a client
  // that does not coalesce, plus the pages a reconnect asks again. A flood (thousands a second) is
  // still cut within its first fraction of a second.
  eventBurst: 500,
  eventsPerSecond: 50,
  perAddress: 100,
  floodPenaltyMs: 10_000,
  penalisedAddresses: 10_000,
  // A person typing, or sending a handful of photos at once, stays well inside it.
  parentWriteBurst: 30,
  parentWritesPerSecond: 1,
};

/** Marks a socket as signed in, which keeps it open past the auth timeout. */
export function markSignedIn(socket: Socket): void {
  socket.data.signedIn = true;
}

type AuthPayload = { jwt_auth?: unknown; subdomain?: unknown };
type TokenCheck = (token: string) => Promise<Omit<SignedInParent, 'children'> | null>;
type AuthListener = (socket: Socket, parent: SocketParent) => unknown;
type EventHandler = (payload: unknown, ack?: unknown) => void | Promise<void>;

export type SocketHub = {
  /** Runs after each successful `auth` of a socket (the first and after every reconnection). */
  onAuth(listener: AuthListener): void;
  /** Runs first on every `auth`, good or not: a feature forgets what it gave the previous parent. */
  beforeAuth(listener: (socket: Socket) => void): void;
  /** Registers a feature's handlers on every new socket. */
  onConnection(listener: (socket: Socket) => void): void;
  /**
   * Handles an event of a socket after the socket's earlier events are done: an answer read from
   * the database must not overtake the `auth` or the message sent before it. Failures are logged.
   */
  handle(socket: Socket, event: string, handler: EventHandler): void;
  /** The signed-in parent of a socket, or null before (or after a failed) `auth`. */
  parentOf(socket: Socket): SocketParent | null;
  /** The room every authenticated socket of a parent is in. */
  parentRoom(parentId: number): string;
  /** Sends an event to every socket in a room (a parent's, a chat's). */
  emitTo(room: string, event: string, payload: unknown): void;
  /** Cuts every socket's connection as a network failure would; clients reconnect by themselves. */
  dropAll(): void;
  /** Takes one of a parent's chat writes; false when the parent is over parentWriteBurst. */
  takeWrite(parentId: number): boolean;
};

type Bucket = { tokens: number; at: number };

/** Refills a token bucket to now and takes a token when there is one. */
function take(bucket: Bucket, burst: number, perSecond: number, now = Date.now()): boolean {
  bucket.tokens = Math.min(burst, bucket.tokens + ((now - bucket.at) / 1000) * perSecond);
  bucket.at = now;
  if (bucket.tokens < 1) return false;
  bucket.tokens--;
  return true;
}

export function createSocketHub(
  io: SocketIOServer,
  db: DB,
  parentFromToken: TokenCheck,
  limits: SocketLimits = socketLimits,
  onError: (err: unknown, event: string) => void = () => {},
  /** The client's address (behind trusted proxies, the one they forwarded). */
  addressOf: (request: IncomingMessage) => string = (request) => request.socket.remoteAddress ?? '',
): SocketHub {
  const schoolSlug = db.prepare<{ slug: string }>('SELECT slug FROM schools WHERE id = ?');
  const children = db.prepare(childrenSql);
  const authListeners: AuthListener[] = [];
  const beforeAuthListeners: ((socket: Socket) => void)[] = [];
  const parentRoom = (parentId: number) => `parent:${parentId}`;

  const queues = new WeakMap<Socket, Promise<void>>();
  function handle(socket: Socket, event: string, handler: EventHandler): void {
    socket.on(event, (payload: unknown, ack?: unknown) => {
      const next = (queues.get(socket) ?? Promise.resolve())
        .then(() => handler(payload, ack))
        .catch((err: unknown) => onError(err, event));
      queues.set(socket, next);
    });
  }

  async function authenticate(socket: Socket, payload: AuthPayload): Promise<void> {
    // Another parent, or nobody, may be signing in: every room joined so far (the parent's, chats,
    // push) is left and every feed stopped before anything else.
    for (const room of [...socket.rooms]) if (room !== socket.id) void socket.leave(room);
    for (const listener of beforeAuthListeners) listener(socket);
    socket.data.parent = undefined;

    const jwt = payload?.jwt_auth;
    const parent = typeof jwt === 'string' ? await parentFromToken(jwt) : null;
    const slug = parent ? (await schoolSlug.get(parent.school_id))?.slug : undefined;
    // The token is bound to its school; a socket naming another school is not signed in.
    if (!parent || !slug || payload?.subdomain !== slug) {
      socket.emit('unauthorized' satisfies ChatServerEvent);
      return;
    }
    const signedIn: SocketParent = {
      ...parent,
      slug,
      children: await children.all(parent.id),
    };
    socket.data.parent = signedIn;
    markSignedIn(socket);
    await socket.join(parentRoom(parent.id));
    for (const listener of authListeners) await listener(socket, signedIn);
  }

  // A connection that never joins the namespace is closed at the same time as one that never signs in.
  io.connectTimeout(limits.authTimeoutMs);

  // Counted and refused at the engine, before any upgrade or handshake is made: a refused client
  // costs no more than a small HTTP answer. An address that flooded waits a while before it may
  // connect again, so a flooder that reconnects at once is kept at the door.
  const openPerAddress = new Map<string, number>();
  const penalisedUntil = new Map<string, number>();
  io.engine.opts.allowRequest = (request, answer) => {
    const address = addressOf(request);
    const until = penalisedUntil.get(address);
    if (until !== undefined && until > Date.now()) return answer('Too many events', false);
    if (until !== undefined) penalisedUntil.delete(address);
    if ((openPerAddress.get(address) ?? 0) >= limits.perAddress) {
      return answer('Too many connections', false);
    }
    answer(null, true);
  };
  // Penalties end in the order they were given: expired ones are forgotten before a new one is
  // kept, and a full table lets its oldest go rather than refusing the newest flooder.
  function penalise(address: string, now = Date.now()): void {
    penalisedUntil.delete(address);
    for (const [oldest, until] of penalisedUntil) {
      if (until > now && penalisedUntil.size < limits.penalisedAddresses) break;
      penalisedUntil.delete(oldest);
    }
    penalisedUntil.set(address, now + limits.floodPenaltyMs);
  }

  // Per parent across all their sockets (and, with several processes, per process). A bucket that
  // has refilled holds nothing worth keeping and leaves when the table grows.
  const writes = new Map<number, Bucket>();
  function takeWrite(parentId: number): boolean {
    const now = Date.now();
    const bucket = writes.get(parentId) ?? { tokens: limits.parentWriteBurst, at: now };
    const taken = take(bucket, limits.parentWriteBurst, limits.parentWritesPerSecond, now);
    writes.set(parentId, bucket);
    if (writes.size > 10_000) {
      for (const [id, b] of writes) {
        const full = b.tokens + ((now - b.at) / 1000) * limits.parentWritesPerSecond;
        if (full >= limits.parentWriteBurst) writes.delete(id);
      }
    }
    return taken;
  }

  io.engine.on(
    'connection',
    (raw: { request: IncomingMessage; once(e: 'close', f: () => void): void }) => {
      const address = addressOf(raw.request);
      openPerAddress.set(address, (openPerAddress.get(address) ?? 0) + 1);
      raw.once('close', () => {
        const left = (openPerAddress.get(address) ?? 1) - 1;
        if (left > 0) openPerAddress.set(address, left);
        else openPerAddress.delete(address);
      });
    },
  );

  io.on('connection', (socket) => {
    const timer = setTimeout(() => {
      if (!socket.data.signedIn) socket.disconnect(true);
    }, limits.authTimeoutMs);
    socket.once('disconnect', () => clearTimeout(timer));

    // A token bucket per socket: a flood is cut off at once instead of being answered.
    const bucket: Bucket = { tokens: limits.eventBurst, at: Date.now() };
    socket.use((_packet, next) => {
      if (take(bucket, limits.eventBurst, limits.eventsPerSecond)) return next();
      penalise(addressOf(socket.conn.request));
      socket.disconnect(true);
    });

    handle(socket, 'auth' satisfies ChatClientEvent, (payload) =>
      authenticate(socket, payload as AuthPayload),
    );
  });

  return {
    onAuth: (listener) => authListeners.push(listener),
    beforeAuth: (listener) => beforeAuthListeners.push(listener),
    onConnection: (listener) => io.on('connection', listener),
    handle,
    parentOf: (socket) => (socket.data.parent as SocketParent | undefined) ?? null,
    parentRoom,
    emitTo: (room, event, payload) => void io.to(room).emit(event, payload),
    dropAll: () => io.of('/').sockets.forEach((socket) => socket.conn.close()),
    takeWrite,
  };
}
