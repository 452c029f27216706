// Chat: the contacts a parent may write to (REST) and the conversation itself (socket events).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';

import { INT32_MAX } from '../../http/input-bounds';
import { chatStore, type ChatStore, type MessageType } from '../../data/chat-records';
import type { ServiceContext } from '../../context';
import type { DB } from '../../data/db';
import { integerText } from '../../http/http';
import { avatarUrl } from '../../media/avatars';
import type { SocketHub, SocketParent } from '../../realtime/sockets';
import { requireChild, requireParent } from './access';
import { ownUpload } from '../../media/uploads';
import type {
  ChatClientEvent,
  ChatClientEvents,
  ChatServerEvent,
  ChatServerEvents,
} from '../../../../src/api/chatProtocol';

/** A socket typed with the chat protocol's events, the ones the client names too. */
type ChatSocket = Socket<ChatClientEvents, ChatServerEvents>;

/** Sends one of the protocol's events to every socket in a room. */
function emitChat<E extends ChatServerEvent>(
  sockets: SocketHub,
  room: string,
  event: E,
  payload: Parameters<ChatServerEvents[E]>[0],
): void {
  sockets.emitTo(room, event, payload);
}

export const MESSAGE_LIMIT = 5000;
const PAGE_LIMIT = 50;

export const chatRoom = (chatId: number) => `chat:${chatId}`;

type Contact = { id: number; name: string; chat_id: number | null; subjects?: string };

/** Who a parent may write to: the teachers of their children's classes and the office staff. */
export function contactFinder(db: DB) {
  const subjectList =
    db.dialect === 'postgres'
      ? 'string_agg(sub.name, chr(31))'
      : 'group_concat(sub.name, char(31))';
  const teachersOfClass = db.prepare<Contact>(`
    SELECT s.id, s.name, c.id AS chat_id, ${subjectList} AS subjects
    FROM staff s
    LEFT JOIN teaching t ON t.staff_id = s.id AND t.class_id = @class
    LEFT JOIN subjects sub ON sub.id = t.subject_id
    LEFT JOIN chats c ON c.staff_id = s.id AND c.parent_id = @parent
    WHERE s.class_id = @class OR t.class_id = @class
    GROUP BY s.id, c.id ORDER BY s.class_id IS DISTINCT FROM @class, s.id`);
  const office = db.prepare<Contact>(`
    SELECT s.id, s.name, c.id AS chat_id FROM staff s
    LEFT JOIN chats c ON c.staff_id = s.id AND c.parent_id = @parent
    -- The office: neither teachers nor the bus matrons, who are reached by phone.
    WHERE s.school_id = @school AND lower(s.role) NOT LIKE '%teacher%'
      AND lower(s.role) NOT LIKE '%matron%'
    ORDER BY s.id`);
  return {
    teachers: async (parentId: number, classId: number) =>
      teachersOfClass.all({ class: classId, parent: parentId }),
    admins: async (parentId: number, schoolId: number) =>
      office.all({ school: schoolId, parent: parentId }),
    /** Whether the parent may write to this member of staff. */
    async mayWrite(parent: SocketParent, staffId: number): Promise<boolean> {
      if ((await this.admins(parent.id, parent.school_id)).some((c) => c.id === staffId)) {
        return true;
      }
      for (const child of parent.children) {
        const teachers = await this.teachers(parent.id, child.class_id);
        if (teachers.some((c) => c.id === staffId)) return true;
      }
      return false;
    },
  };
}

// Per database, each chat's writes run one after the other, each with its emits: every socket then
// gets a chat's messages in the order they were stored, whatever the writes' own speeds.
const chatQueues = new WeakMap<object, Map<number, Promise<unknown>>>();

/** Runs a write of one chat (its store and its `deliver`) after the chat's earlier writes. */
export function inChatOrder<T>(db: object, chatId: number, write: () => Promise<T>): Promise<T> {
  let queues = chatQueues.get(db);
  if (!queues) chatQueues.set(db, (queues = new Map()));
  const done = (queues.get(chatId) ?? Promise.resolve()).then(write);
  const tail = done.catch(() => undefined);
  queues.set(chatId, tail);
  void tail.then(() => {
    if (queues.get(chatId) === tail) queues.delete(chatId);
  });
  return done;
}

/** Stores a message and hands it to every socket showing its chat, and the new list to the parent. */
export async function deliver(
  ctx: { store: ChatStore; sockets: SocketHub; publicUrl: () => string },
  parentId: number,
  messageId: number,
): Promise<void> {
  const record = await ctx.store.message(ctx.publicUrl(), messageId);
  if (!record) return;
  emitChat(ctx.sockets, chatRoom(record.chat_id), 'show_messages', record);
  emitChat(
    ctx.sockets,
    ctx.sockets.parentRoom(parentId),
    'users',
    await ctx.store.summaries(ctx.publicUrl(), parentId),
  );
}

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** An id sent as a number or as the text of one. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= INT32_MAX ? n : null;
}

export function chatRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db, sockets, publicUrl } = ctx;
  const store = chatStore(db);
  const contacts = contactFinder(db);
  const contactRecord = (c: Contact) => ({
    id: c.id,
    name: c.name,
    profile_picture: avatarUrl(publicUrl(), 'staff', c.id),
    chat_id: c.chat_id ?? '',
    ...(c.subjects !== undefined ? { subjects: c.subjects ? c.subjects.split('\u001f') : [] } : {}),
  });

  app.get(
    '/teachers',
    {
      schema: { querystring: Type.Object({ student_id: integerText }) },
    },
    async (request) => {
      const child = requireChild(request, Number(request.query.student_id));
      const parent = requireParent(request);
      return { data: (await contacts.teachers(parent.id, child.class_id)).map(contactRecord) };
    },
  );

  app.get('/chat/admin_contacts', async (request) => {
    const parent = requireParent(request);
    return { data: (await contacts.admins(parent.id, parent.school_id)).map(contactRecord) };
  });

  const sendList = async (socket: ChatSocket, parentId: number) =>
    socket.emit('users', await store.summaries(publicUrl(), parentId));

  function showChat(socket: Socket, chatId: number): void {
    // A socket shows one chat at a time: a lent connection moves from one conversation to the next.
    for (const room of socket.rooms) {
      if (room.startsWith('chat:') && room !== chatRoom(chatId)) void socket.leave(room);
    }
    void socket.join(chatRoom(chatId));
  }

  async function send(parent: SocketParent, chatId: number, payload: unknown) {
    const { message, file } = asRecord(payload);
    // Text with a NUL is dropped alike on both databases (PostgreSQL cannot store it).
    if (typeof message !== 'string' || message.length > MESSAGE_LIMIT || message.includes('\0'))
      return;
    let type: MessageType = 'text';
    let uploadId: number | null = null;
    if (file !== '' && file !== undefined && file !== null) {
      const upload = idOf(file) === null ? null : await ownUpload(db, parent.id, idOf(file)!);
      if (!upload) return;
      type = upload.kind;
      uploadId = upload.id;
    }
    if (type === 'text' && message.trim() === '') return;
    if (!sockets.takeWrite(parent.id)) return;
    await inChatOrder(db, chatId, async () => {
      const id = await store.add({ chatId, from: { parent: parent.id }, type, message, uploadId });
      await deliver({ store, sockets, publicUrl }, parent.id, id);
    });
  }

  sockets.onAuth((socket, parent) => sendList(socket, parent.id));

  sockets.onConnection((connected) => {
    const socket = connected as ChatSocket;
    /** Handles one of the protocol's events after the socket's earlier ones. */
    const on = (event: ChatClientEvent, handler: (payload: unknown) => Promise<void>) =>
      sockets.handle(socket, event, handler);
    /** The chat, when it is one of this socket's parent's; null for anyone else. */
    const ownChat = async (value: unknown) => {
      const parent = sockets.parentOf(socket);
      const chatId = idOf(value);
      const chat = parent && chatId !== null ? await store.chat(chatId) : null;
      return parent && chat && chat.parent_id === parent.id ? { parent, chat } : null;
    };

    on('show_messages', async (payload) => {
      const { chat_id, page, length } = asRecord(payload);
      const found = await ownChat(chat_id);
      const n = idOf(page);
      const size = idOf(length);
      if (!found || n === null || size === null) return;
      showChat(socket, found.chat.id);
      socket.emit(
        'show_messages',
        await store.page(publicUrl(), found.chat.id, n, Math.min(size, PAGE_LIMIT)),
      );
    });

    on('send_contact_id', async (payload) => {
      const parent = sockets.parentOf(socket);
      const staffId = idOf(asRecord(payload).user_id);
      if (!parent || staffId === null || !(await contacts.mayWrite(parent, staffId))) return;
      const { chat } = await store.chatWith(parent.id, staffId);
      socket.emit('get_chat_id', { chat_id: chat.id });
    });

    on('add_message', async (payload) => {
      const found = await ownChat(asRecord(payload).chat_id);
      if (found) await send(found.parent, found.chat.id, payload);
    });

    on('add_new_message', async (payload) => {
      const parent = sockets.parentOf(socket);
      const staffId = idOf(asRecord(payload).user_id);
      if (!parent || staffId === null || !(await contacts.mayWrite(parent, staffId))) return;
      await send(parent, (await store.chatWith(parent.id, staffId)).chat.id, payload);
    });

    on('seen', async (payload) => {
      let chatId: unknown = payload;
      if (typeof payload === 'string') {
        try {
          chatId = JSON.parse(payload);
        } catch {
          return;
        }
      }
      const found = await ownChat(chatId);
      if (!found) return;
      if (!(await store.seen(found.chat.id, found.parent.id))) return;
      emitChat(
        sockets,
        sockets.parentRoom(found.parent.id),
        'users',
        await store.summaries(publicUrl(), found.parent.id),
      );
    });
  });
}
