// The socket server's `auth` event, shared by every real-time feature (chat, bus). A socket that has
// not passed it has no parent and gets nothing from a feature.
import type { Server as SocketIOServer, Socket } from 'socket.io';
import type { DB } from './db';
import { childrenSql, type ChildRow, type SignedInParent } from './routes/school/access';

export type SocketParent = SignedInParent & { slug: string };

export type SocketLimits = {
  /** A socket that has not signed in (auth, or push:register for the web page) by then is dropped. */
  authTimeoutMs: number;
  /** Events a socket may send: a burst, refilled at a steady rate; beyond it the socket is dropped. */
  eventBurst: number;
  eventsPerSecond: number;
  /** Open sockets per client address. */
  perAddress: number;
};

export const socketLimits: SocketLimits = {
  authTimeoutMs: 10_000,
  eventBurst: 60,
  eventsPerSecond: 20,
  perAddress: 100,
};

/** Marks a socket as signed in, which keeps it open past the auth timeout. */
export function markSignedIn(socket: Socket): void {
  socket.data.signedIn = true;
}

type AuthPayload = { jwt_auth?: unknown; subdomain?: unknown };
type TokenCheck = (token: string) => Omit<SignedInParent, 'children'> | null;
type AuthListener = (socket: Socket, parent: SocketParent) => void;

export type SocketHub = {
  /** Runs after each successful `auth` of a socket (the first and after every reconnection). */
  onAuth(listener: AuthListener): void;
  /** Registers a feature's handlers on every new socket. */
  onConnection(listener: (socket: Socket) => void): void;
  /** The signed-in parent of a socket, or null before (or after a failed) `auth`. */
  parentOf(socket: Socket): SocketParent | null;
  /** The room every authenticated socket of a parent is in. */
  parentRoom(parentId: number): string;
};

export function createSocketHub(
  io: SocketIOServer,
  db: DB,
  parentFromToken: TokenCheck,
  limits: SocketLimits = socketLimits,
): SocketHub {
  const schoolSlug = db.prepare('SELECT slug FROM schools WHERE id = ?');
  const children = db.prepare(childrenSql);
  const authListeners: AuthListener[] = [];
  const parentRoom = (parentId: number) => `parent:${parentId}`;

  function authenticate(socket: Socket, payload: AuthPayload): void {
    const previous = socket.data.parent as SocketParent | undefined;
    if (previous) socket.leave(parentRoom(previous.id));
    socket.data.parent = undefined;

    const jwt = payload?.jwt_auth;
    const parent = typeof jwt === 'string' ? parentFromToken(jwt) : null;
    const slug = parent
      ? (schoolSlug.get(parent.school_id) as { slug: string } | undefined)?.slug
      : undefined;
    // The token is bound to its school; a socket naming another school is not signed in.
    if (!parent || !slug || payload?.subdomain !== slug) {
      socket.emit('unauthorized');
      return;
    }
    const signedIn: SocketParent = {
      ...parent,
      slug,
      children: children.all(parent.id) as ChildRow[],
    };
    socket.data.parent = signedIn;
    markSignedIn(socket);
    void socket.join(parentRoom(parent.id));
    for (const listener of authListeners) listener(socket, signedIn);
  }

  // Refused before the connection event, so no feature ever sees the socket.
  const openPerAddress = new Map<string, number>();
  io.use((socket, next) => {
    const address = socket.handshake.address;
    const open = openPerAddress.get(address) ?? 0;
    if (open >= limits.perAddress) return next(new Error('Too many connections'));
    openPerAddress.set(address, open + 1);
    socket.once('disconnect', () => {
      const left = (openPerAddress.get(address) ?? 1) - 1;
      if (left > 0) openPerAddress.set(address, left);
      else openPerAddress.delete(address);
    });
    next();
  });

  io.on('connection', (socket) => {
    const timer = setTimeout(() => {
      if (!socket.data.signedIn) socket.disconnect(true);
    }, limits.authTimeoutMs);
    socket.once('disconnect', () => clearTimeout(timer));

    // A token bucket per socket: a flood is cut off at once instead of being answered.
    let tokens = limits.eventBurst;
    let refilledAt = Date.now();
    socket.use((_packet, next) => {
      const now = Date.now();
      tokens = Math.min(
        limits.eventBurst,
        tokens + ((now - refilledAt) / 1000) * limits.eventsPerSecond,
      );
      refilledAt = now;
      if (tokens < 1) {
        socket.disconnect(true);
        return;
      }
      tokens--;
      next();
    });

    socket.on('auth', (payload: AuthPayload) => authenticate(socket, payload));
  });

  return {
    onAuth: (listener) => authListeners.push(listener),
    onConnection: (listener) => io.on('connection', listener),
    parentOf: (socket) => (socket.data.parent as SocketParent | undefined) ?? null,
    parentRoom,
  };
}
