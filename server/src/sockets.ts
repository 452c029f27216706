// The socket server's `auth` event, shared by every real-time feature (chat, bus). A socket that has
// not passed it has no parent and gets nothing from a feature.
import type { Server as SocketIOServer, Socket } from 'socket.io';
import type { DB } from './db';
import { childrenSql, type ChildRow, type SignedInParent } from './routes/school/access';

export type SocketParent = SignedInParent & { slug: string };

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
  /** Sends an event to every socket in a room (a parent's, a chat's). */
  emitTo(room: string, event: string, payload: unknown): void;
  /** Cuts every socket's connection as a network failure would; clients reconnect by themselves. */
  dropAll(): void;
};

export function createSocketHub(
  io: SocketIOServer,
  db: DB,
  parentFromToken: TokenCheck,
): SocketHub {
  const schoolSlug = db.prepare('SELECT slug FROM schools WHERE id = ?');
  const children = db.prepare(childrenSql);
  const authListeners: AuthListener[] = [];
  const parentRoom = (parentId: number) => `parent:${parentId}`;

  function authenticate(socket: Socket, payload: AuthPayload): void {
    const previous = socket.data.parent as SocketParent | undefined;
    if (previous) void socket.leave(parentRoom(previous.id));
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
    void socket.join(parentRoom(parent.id));
    for (const listener of authListeners) listener(socket, signedIn);
  }

  io.on('connection', (socket) => {
    socket.on('auth', (payload: AuthPayload) => authenticate(socket, payload));
  });

  return {
    onAuth: (listener) => authListeners.push(listener),
    onConnection: (listener) => io.on('connection', listener),
    parentOf: (socket) => (socket.data.parent as SocketParent | undefined) ?? null,
    parentRoom,
    emitTo: (room, event, payload) => void io.to(room).emit(event, payload),
    dropAll: () => io.of('/').sockets.forEach((socket) => socket.conn.close()),
  };
}
