import type { FastifyInstance } from 'fastify';
import { chatStore } from '../chat-records';
import type { ServiceContext } from '../context';
import { HttpError } from '../http';
import { deliver, MESSAGE_LIMIT } from './school/chat';
import { loopbackOnly, parentFinder } from './staff';

type StaffChatBody = { from: string | number; to: string; message: string; school?: string };

// A teacher (or office staff) writes to a parent: stored, shown live in any open conversation.
export function staffChatRoutes(app: FastifyInstance, { db, sockets, publicUrl }: ServiceContext) {
  const findParent = parentFinder(db);
  const store = chatStore(db);
  const staffById = db.prepare('SELECT id, name FROM staff WHERE id = ? AND school_id = ?');
  const staffByName = db.prepare(
    'SELECT id, name FROM staff WHERE school_id = ? AND name LIKE ? ORDER BY id',
  );

  app.post<{ Body: StaffChatBody }>(
    '/staff/chat',
    {
      onRequest: loopbackOnly,
      schema: {
        body: {
          type: 'object',
          required: ['from', 'to', 'message'],
          properties: {
            from: {
              anyOf: [
                { type: 'integer', minimum: 1 },
                { type: 'string', minLength: 1, maxLength: 100 },
              ],
            },
            to: { type: 'string', minLength: 1, maxLength: 254 },
            message: { type: 'string', minLength: 1, maxLength: MESSAGE_LIMIT },
            school: { type: 'string', minLength: 1, maxLength: 50 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const parent = findParent(body.to, body.school);
      const byId = typeof body.from === 'number' || /^[0-9]+$/.test(body.from);
      const found = (
        byId
          ? staffById.all(Number(body.from), parent.school_id)
          : staffByName.all(parent.school_id, `%${String(body.from).replace(/[%_]/g, '')}%`)
      ) as { id: number; name: string }[];
      if (found.length === 0) throw new HttpError(404, `No member of staff ${body.from} here`);
      if (found.length > 1) {
        throw new HttpError(400, `${body.from} names ${found.map((s) => s.name).join(', ')}`);
      }
      const { chat } = store.chatWith(parent.id, found[0].id);
      const id = store.add({
        chatId: chat.id,
        from: { staff: found[0].id },
        type: 'text',
        message: body.message,
      });
      deliver({ store, sockets, publicUrl }, parent.id, id);
      return { data: store.message(publicUrl(), id) };
    },
  );
}
