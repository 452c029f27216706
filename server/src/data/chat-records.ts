// Chats between a parent and a member of staff, and their messages. URLs are built at answer time.
import { fileUrl } from '../media/attachments';
import { sqlTime, type DB } from './db';
import { avatarUrl } from '../media/avatars';
import { uploadUrl } from '../media/uploads';

export type MessageType = 'text' | 'image' | 'video';

type MessageRow = {
  id: number;
  chat_id: number;
  sender_kind: 'parent' | 'staff';
  sender_id: number;
  type: MessageType;
  message: string;
  created_at: string;
  generated: number;
  upload_id: number | null;
  upload_format: string | null;
};

export type ChatMessageRecord = {
  id: number;
  chat_id: number;
  sender_id: number;
  type: MessageType;
  message: string;
  created_at: string;
  file: string;
  thumbnail: string;
};

export type ChatSummary = {
  chat_id: number;
  username: string;
  avatar: string;
  message: string;
  type: MessageType;
  created_at: string;
  count: number;
};

export type ChatRow = { id: number; parent_id: number; staff_id: number };

export type NewMessage = {
  chatId: number;
  from: { parent: number } | { staff: number };
  type: MessageType;
  message: string;
  uploadId?: number | null;
  /** A picture (and for a video, the clip) drawn by the service: the demo's own media. */
  generated?: boolean;
  at?: number;
};

const messageSql = `
  SELECT m.id, m.chat_id, m.sender_kind, m.sender_id, m.type, m.message, m.created_at, m.generated,
         u.id AS upload_id, u.extension AS upload_format
  FROM chat_messages m LEFT JOIN uploads u ON u.id = m.upload_id`;

export type ChatStore = ReturnType<typeof chatStore>;

export function chatStore(db: DB) {
  const chatById = db.prepare<ChatRow>('SELECT id, parent_id, staff_id FROM chats WHERE id = ?');
  const chatBetween = db.prepare<ChatRow>(
    'SELECT id, parent_id, staff_id FROM chats WHERE parent_id = ? AND staff_id = ?',
  );
  const insertChat = db.prepare(
    'INSERT INTO chats (parent_id, staff_id, created_at) VALUES (?, ?, ?) RETURNING id',
  );
  const insertMessageSql = `
    INSERT INTO chat_messages (chat_id, sender_kind, sender_id, type, message, upload_id, generated, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;
  const messageById = db.prepare<MessageRow>(`${messageSql} WHERE m.id = ?`);
  const page = db.prepare<MessageRow>(
    `${messageSql} WHERE m.chat_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  );
  const addUnreadSql = 'UPDATE chats SET parent_unread = parent_unread + 1 WHERE id = ?';
  const clearUnread = db.prepare(
    'UPDATE chats SET parent_unread = 0 WHERE id = ? AND parent_id = ? AND parent_unread > 0',
  );
  const summaries = db.prepare<Omit<ChatSummary, 'avatar'> & { staff_id: number }>(`
    SELECT c.id AS chat_id, s.id AS staff_id, s.name AS username, c.parent_unread AS count,
           m.message, m.type, m.created_at
    FROM chats c
    JOIN staff s ON s.id = c.staff_id
    JOIN chat_messages m ON m.id = (
      SELECT id FROM chat_messages WHERE chat_id = c.id ORDER BY created_at DESC, id DESC LIMIT 1)
    WHERE c.parent_id = ?
    ORDER BY m.created_at DESC, m.id DESC`);

  function toRecord(base: string, row: MessageRow): ChatMessageRecord {
    let file = '';
    let thumbnail = '';
    if (row.upload_id && row.upload_format) {
      file = uploadUrl(base, row.upload_id!, row.upload_format);
    } else if (row.generated) {
      file = fileUrl(base, 'chat', row.id, row.type === 'video' ? 'video' : 'image');
    }
    if (row.type === 'video' && row.generated) thumbnail = fileUrl(base, 'chat', row.id, 'image');
    return {
      id: row.id,
      chat_id: row.chat_id,
      // Staff ids never equal a parent's id, so the client tells authors apart by this alone.
      sender_id: row.sender_id,
      type: row.type,
      message: row.message,
      created_at: row.created_at,
      file,
      thumbnail,
    };
  }

  return {
    chat: async (id: number) => (await chatById.get(id)) ?? null,
    /** The chat of a parent with a member of staff, created when there is none yet. */
    async chatWith(
      parentId: number,
      staffId: number,
      at = Date.now(),
    ): Promise<{ chat: ChatRow; created: boolean }> {
      const found = await chatBetween.get(parentId, staffId);
      if (found) return { chat: found, created: false };
      const id = (await insertChat.run(parentId, staffId, sqlTime(at))).lastId;
      return { chat: { id, parent_id: parentId, staff_id: staffId }, created: true };
    },
    /** Stores a message; a staff message raises the parent's unread count in the same transaction. */
    add(input: NewMessage): Promise<number> {
      const [kind, senderId] =
        'parent' in input.from ? ['parent', input.from.parent] : ['staff', input.from.staff];
      // One transaction: a process killed between the two writes must not keep a message that
      // never counted as unread.
      return db.transaction(async (tx) => {
        const { lastId: id } = await tx.run(
          insertMessageSql,
          input.chatId,
          kind,
          senderId,
          input.type,
          input.message,
          input.uploadId ?? null,
          input.generated ? 1 : 0,
          sqlTime(input.at ?? Date.now()),
        );
        if (kind === 'staff') await tx.run(addUnreadSql, input.chatId);
        return id;
      });
    },
    async message(base: string, id: number): Promise<ChatMessageRecord | null> {
      const row = await messageById.get(id);
      return row ? toRecord(base, row) : null;
    },
    /** Page `n` (from 1) of `length` messages, newest first. */
    async page(
      base: string,
      chatId: number,
      n: number,
      length: number,
    ): Promise<ChatMessageRecord[]> {
      return (await page.all(chatId, length, (n - 1) * length)).map((r) => toRecord(base, r));
    },
    /** Clears the parent's unread count; true when there was one. */
    seen: async (chatId: number, parentId: number) =>
      (await clearUnread.run(chatId, parentId)).changes > 0,
    async summaries(base: string, parentId: number): Promise<ChatSummary[]> {
      return (await summaries.all(parentId)).map(({ staff_id, ...s }) => ({
        ...s,
        avatar: avatarUrl(base, 'staff', staff_id),
      }));
    },
  };
}
