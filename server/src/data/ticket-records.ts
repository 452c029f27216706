// Support tickets with their files and replies; shared by the parents' routes, the staff control
// and the seed.
import { Type, type Static } from 'typebox';

import { fileUrl, type FileType } from '../media/attachments';
import { sqlTime, type DB } from './db';
import { avatarUrl } from '../media/avatars';
import { uploadUrl } from '../media/uploads';
import { person } from './shapes';

export const TICKET_PAGE_SIZE = 10;

const ticketFields = {
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  status: Type.Integer(),
  created_at: Type.String(),
};
export const ticketSummary = Type.Object(ticketFields);

export const ticketDetails = Type.Object({
  ...ticketFields,
  files: Type.Array(
    Type.Object({
      id: Type.Integer(),
      type: Type.String(),
      name: Type.String(),
      url: Type.String(),
    }),
  ),
  replies: Type.Array(
    Type.Object({
      id: Type.Integer(),
      reply: Type.String(),
      created_at: Type.String(),
      user: person,
    }),
  ),
});

type TicketSummary = Static<typeof ticketSummary>;
type TicketRow = TicketSummary & { parent_id: number };
type FileRow = {
  id: number;
  type: string;
  name: string;
  upload_id: number | null;
  extension: string | null;
};
type ReplyRow = {
  id: number;
  reply: string;
  created_at: string;
  parent_id: number | null;
  staff_id: number | null;
  author: string | null;
};

export type TicketInput = {
  parent_id: number;
  title: string;
  description: string;
  status?: number;
  created_at?: string;
  /** Files the service draws, by type. */
  files?: FileType[];
  /** Uploads of the parent. */
  uploads?: number[];
};

export function ticketStore(db: DB) {
  // Run inside add's transaction, so kept as text for the transaction's own statements.
  const insertTicket =
    'INSERT INTO tickets (parent_id, title, description, status, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id';
  const insertFile =
    'INSERT INTO ticket_files (ticket_id, position, type, name, upload_id) VALUES (?, ?, ?, ?, ?)';
  const uploadKind = 'SELECT kind FROM uploads WHERE id = ?';
  const insertReply = db.prepare(
    'INSERT INTO ticket_replies (ticket_id, parent_id, staff_id, reply, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  );
  const byId = db.prepare<TicketRow>('SELECT * FROM tickets WHERE id = ?');
  const page = db.prepare<TicketSummary>(`
    SELECT id, title, description, status, created_at FROM tickets WHERE parent_id = ?
    ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`);
  const files = db.prepare<FileRow>(`
    SELECT f.id, f.type, f.name, f.upload_id, u.extension
    FROM ticket_files f LEFT JOIN uploads u ON u.id = f.upload_id
    WHERE f.ticket_id = ? ORDER BY f.position`);
  const replies = db.prepare<ReplyRow>(`
    SELECT r.id, r.reply, r.created_at, r.parent_id, r.staff_id, COALESCE(p.name, s.name) AS author
    FROM ticket_replies r
    LEFT JOIN parents p ON p.id = r.parent_id LEFT JOIN staff s ON s.id = r.staff_id
    WHERE r.ticket_id = ? ORDER BY r.created_at, r.id`);
  const close = db.prepare('UPDATE tickets SET status = 1 WHERE id = ?');

  function fileRecord(base: string, file: FileRow) {
    const url =
      file.upload_id !== null
        ? uploadUrl(base, file.upload_id, file.extension ?? '')
        : fileUrl(base, 'ticket', file.id, file.type as FileType);
    return { id: file.id, type: file.type, name: file.name, url };
  }

  return {
    get: (id: number) => byId.get(id),

    add: (input: TicketInput): Promise<number> =>
      db.transaction(async (tx) => {
        const { lastId: id } = await tx.run(
          insertTicket,
          input.parent_id,
          input.title,
          input.description,
          input.status ?? 0,
          input.created_at ?? sqlTime(Date.now()),
        );
        let position = 0;
        for (const type of input.files ?? []) {
          position += 1;
          await tx.run(
            insertFile,
            id,
            position,
            type,
            type === 'image' ? `photo-${position}.png` : `letter-${position}.pdf`,
            null,
          );
        }
        for (const uploadId of input.uploads ?? []) {
          position += 1;
          const kind = (await tx.get<{ kind: string }>(uploadKind, uploadId))?.kind ?? 'image';
          await tx.run(
            insertFile,
            id,
            position,
            kind,
            kind === 'video' ? 'video.mp4' : 'image.jpg',
            uploadId,
          );
        }
        return id;
      }),

    async reply(
      ticketId: number,
      author: { parent_id: number } | { staff_id: number },
      text: string,
      at = Date.now(),
    ) {
      const parentId = 'parent_id' in author ? author.parent_id : null;
      const staffId = 'staff_id' in author ? author.staff_id : null;
      return (await insertReply.run(ticketId, parentId, staffId, text, sqlTime(at))).lastId;
    },

    close: async (id: number) => void (await close.run(id)),

    page(parentId: number, pageNumber: number) {
      return page.all(parentId, TICKET_PAGE_SIZE, (pageNumber - 1) * TICKET_PAGE_SIZE);
    },

    async details(id: number, base: string): Promise<Static<typeof ticketDetails> | null> {
      const ticket = await byId.get(id);
      if (!ticket) return null;
      const { parent_id: _owner, ...shown } = ticket;
      return {
        ...shown,
        files: (await files.all(id)).map((file) => fileRecord(base, file)),
        replies: (await replies.all(id)).map((r) => ({
          id: r.id,
          reply: r.reply,
          created_at: r.created_at,
          user: {
            name: r.author ?? '',
            profile_picture:
              r.parent_id !== null
                ? avatarUrl(base, 'parent', r.parent_id)
                : avatarUrl(base, 'staff', r.staff_id ?? 0),
          },
        })),
      };
    },
  };
}
