// Chat: the contacts a parent may write to (REST) and the conversation itself (socket events).
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io';
import { chatStore, type ChatStore, type MessageType } from '../../chat-records';
import type { ServiceContext } from '../../context';
import type { DB } from '../../db';
import { integerText } from '../../http';
import { avatarUrl } from '../../media';
import type { SocketHub, SocketParent } from '../../sockets';
import { requireChild, requireParent } from './access';
import { ownUpload } from './files';

export const MESSAGE_LIMIT = 5000;
const PAGE_LIMIT = 50;

export const chatRoom = (chatId: number) => `chat:${chatId}`;

type Contact = { id: number; name: string; chat_id: number | null; subjects?: string };

/** Who a parent may write to: the teachers of their children's classes and the office staff. */
export function contactFinder(db: DB) {
  const teachersOfClass = db.prepare(`
    SELECT s.id, s.name, c.id AS chat_id, group_concat(sub.name, char(31)) AS subjects
    FROM staff s
    LEFT JOIN teaching t ON t.staff_id = s.id AND t.class_id = @class
    LEFT JOIN subjects sub ON sub.id = t.subject_id
    LEFT JOIN chats c ON c.staff_id = s.id AND c.parent_id = @parent
    WHERE s.class_id = @class OR t.class_id = @class
    GROUP BY s.id ORDER BY s.class_id IS NOT @class, s.id`);
  const office = db.prepare(`
    SELECT s.id, s.name, c.id AS chat_id FROM staff s
    LEFT JOIN chats c ON c.staff_id = s.id AND c.parent_id = @parent
    -- The office: neither teachers nor the bus matrons, who are reached by phone.
    WHERE s.school_id = @school AND s.role NOT LIKE '%teacher%' AND s.role NOT LIKE '%matron%'
    ORDER BY s.id`);
  return {
    teachers: (parentId: number, classId: number) =>
      teachersOfClass.all({ class: classId, parent: parentId }) as Contact[],
    admins: (parentId: number, schoolId: number) =>
      office.all({ school: schoolId, parent: parentId }) as Contact[],
    /** Whether the parent may write to this member of staff. */
    mayWrite(parent: SocketParent, staffId: number): boolean {
      return (
        this.admins(parent.id, parent.school_id).some((c) => c.id === staffId) ||
        parent.children.some((child) =>
          this.teachers(parent.id, child.class_id).some((c) => c.id === staffId),
        )
      );
    },
  };
}

/** Stores a message and hands it to every socket showing its chat, and the new list to the parent. */
export function deliver(
  ctx: { store: ChatStore; sockets: SocketHub; publicUrl: () => string },
  parentId: number,
  messageId: number,
): void {
  const record = ctx.store.message(ctx.publicUrl(), messageId);
  if (!record) return;
  ctx.sockets.emitTo(chatRoom(record.chat_id), 'show_messages', record);
  ctx.sockets.emitTo(
    ctx.sockets.parentRoom(parentId),
    'users',
    ctx.store.summaries(ctx.publicUrl(), parentId),
  );
}

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** An id sent as a number or as the text of one. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^[0-9]{1,9}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null;
}

export function chatRoutes(app: FastifyInstance, ctx: ServiceContext): void {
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

  app.get<{ Querystring: { student_id: string } }>(
    '/teachers',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['student_id'],
          properties: { student_id: integerText },
        },
      },
    },
    async (request) => {
      const child = requireChild(request, Number(request.query.student_id));
      const parent = requireParent(request);
      return { data: contacts.teachers(parent.id, child.class_id).map(contactRecord) };
    },
  );

  app.get('/chat/admin_contacts', async (request) => {
    const parent = requireParent(request);
    return { data: contacts.admins(parent.id, parent.school_id).map(contactRecord) };
  });

  const sendList = (socket: Socket, parentId: number) =>
    socket.emit('users', store.summaries(publicUrl(), parentId));

  function showChat(socket: Socket, chatId: number): void {
    // A socket shows one chat at a time: a lent connection moves from one conversation to the next.
    for (const room of socket.rooms) {
      if (room.startsWith('chat:') && room !== chatRoom(chatId)) void socket.leave(room);
    }
    void socket.join(chatRoom(chatId));
  }

  function send(parent: SocketParent, chatId: number, payload: unknown) {
    const { message, file } = asRecord(payload);
    if (typeof message !== 'string' || message.length > MESSAGE_LIMIT) return;
    let type: MessageType = 'text';
    let uploadId: number | null = null;
    if (file !== '' && file !== undefined && file !== null) {
      const upload = idOf(file) === null ? null : ownUpload(db, parent.id, idOf(file)!);
      if (!upload) return;
      type = upload.kind;
      uploadId = upload.id;
    }
    if (type === 'text' && message.trim() === '') return;
    const id = store.add({ chatId, from: { parent: parent.id }, type, message, uploadId });
    deliver({ store, sockets, publicUrl }, parent.id, id);
  }

  sockets.onAuth((socket, parent) => sendList(socket, parent.id));

  sockets.onConnection((socket) => {
    /** The chat, when it is one of this socket's parent's; null for anyone else. */
    const ownChat = (value: unknown) => {
      const parent = sockets.parentOf(socket);
      const chatId = idOf(value);
      const chat = parent && chatId !== null ? store.chat(chatId) : null;
      return parent && chat && chat.parent_id === parent.id ? { parent, chat } : null;
    };

    socket.on('show_messages', (payload: unknown) => {
      const { chat_id, page, length } = asRecord(payload);
      const found = ownChat(chat_id);
      const n = idOf(page);
      const size = idOf(length);
      if (!found || n === null || size === null) return;
      showChat(socket, found.chat.id);
      socket.emit(
        'show_messages',
        store.page(publicUrl(), found.chat.id, n, Math.min(size, PAGE_LIMIT)),
      );
    });

    socket.on('send_contact_id', (payload: unknown) => {
      const parent = sockets.parentOf(socket);
      const staffId = idOf(asRecord(payload).user_id);
      if (!parent || staffId === null || !contacts.mayWrite(parent, staffId)) return;
      const { chat } = store.chatWith(parent.id, staffId);
      socket.emit('get_chat_id', { chat_id: chat.id });
    });

    socket.on('add_message', (payload: unknown) => {
      const found = ownChat(asRecord(payload).chat_id);
      if (found) send(found.parent, found.chat.id, payload);
    });

    socket.on('add_new_message', (payload: unknown) => {
      const parent = sockets.parentOf(socket);
      const staffId = idOf(asRecord(payload).user_id);
      if (!parent || staffId === null || !contacts.mayWrite(parent, staffId)) return;
      send(parent, store.chatWith(parent.id, staffId).chat.id, payload);
    });

    socket.on('seen', (payload: unknown) => {
      let chatId: unknown = payload;
      if (typeof payload === 'string') {
        try {
          chatId = JSON.parse(payload);
        } catch {
          return;
        }
      }
      const found = ownChat(chatId);
      if (!found) return;
      if (!store.seen(found.chat.id, found.parent.id)) return;
      sockets.emitTo(
        sockets.parentRoom(found.parent.id),
        'users',
        store.summaries(publicUrl(), found.parent.id),
      );
    });
  });
}
