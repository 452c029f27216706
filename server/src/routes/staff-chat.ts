/*
 * Lets staff write into a parent's chat and steer the conditions a chat client is tested under. A
 * message goes from names to rows first (parent, then staff member in that parent's school), then
 * to the chat they share, where it is stored and delivered. The other routes slow uploads, drop
 * sockets or emit a chosen event, and store no message. All of them work on the database and
 * sockets of the one service context.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { chatStore } from '../data/chat-records';
import type { ServiceContext } from '../context';
import { HttpError } from '../http/http';
import { INT32_MAX } from '../http/input-bounds';
import { deliver, inChatOrder, MESSAGE_LIMIT } from './school/chat';
import { setUploadThrottle } from '../media/uploads';
import { loopbackOnly, parentFinder } from './staff';

// A teacher (or office staff) writes to a parent: stored, shown live in any open conversation.
export function staffChatRoutes(
  scope: FastifyInstance,
  { db, sockets, publicUrl }: ServiceContext,
) {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const findParent = parentFinder(db);
  const store = chatStore(db);
  // The school is part of the lookup, so an id belonging to staff of another school finds nothing
  // and ends in the 404.
  const staffById = db.prepare<{ id: number; name: string }>(
    'SELECT id, name FROM staff WHERE id = ? AND school_id = ?',
  );
  // Both sides are lowercased, so case is ignored. Several rows may come back; the route refuses
  // these instead of taking the first.
  const staffByName = db.prepare<{ id: number; name: string }>(
    'SELECT id, name FROM staff WHERE school_id = ? AND lower(name) LIKE lower(?) ORDER BY id',
  );

  app.post(
    '/staff/chat',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({
          from: Type.Union([
            Type.Integer({ minimum: 1 }),
            Type.String({ minLength: 1, maxLength: 100 }),
          ]),
          to: Type.String({ minLength: 1, maxLength: 254 }),
          message: Type.String({ minLength: 1, maxLength: MESSAGE_LIMIT }),
          school: Type.Optional(Type.String({ minLength: 1, maxLength: 50 })),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const parent = await findParent(body.to, body.school);
      // A string of digits counts as an id, so "12" and 12 find the same person. Other text is
      // matched anywhere in a name: "ann" becomes %ann% and fits both Anna and Joanne. Percent
      // signs and underscores are stripped from it first because LIKE would read them as
      // wildcards.
      const byId = typeof body.from === 'number' || /^[0-9]+$/.test(body.from);
      // An id past PostgreSQL's integer names nobody, as on SQLite.
      const found = byId
        ? Number(body.from) > INT32_MAX
          ? []
          : await staffById.all(Number(body.from), parent.school_id)
        : await staffByName.all(parent.school_id, `%${String(body.from).replace(/[%_]/g, '')}%`);
      if (found.length === 0) throw new HttpError(404, `No member of staff ${body.from} here`);
      // An ambiguous name is refused before anything is stored, and the answer lists the matches
      // so the caller can repeat the request with a fuller name or an id.
      if (found.length > 1) {
        throw new HttpError(400, `${body.from} names ${found.map((s) => s.name).join(', ')}`);
      }
      const { chat } = await store.chatWith(parent.id, found[0].id);
      // Storing and delivering share one callback run under the chat's id. Storing comes first
      // because delivery needs the new message's id, which the callback also returns for the
      // answer below.
      const id = await inChatOrder(db, chat.id, async () => {
        const stored = await store.add({
          chatId: chat.id,
          from: { staff: found[0].id },
          type: 'text',
          message: body.message,
        });
        await deliver({ store, sockets, publicUrl }, parent.id, stored);
        return stored;
      });
      return { data: await store.message(publicUrl(), id) };
    },
  );

  // For demos and tests of a slow network: uploads are read at most this fast (0: full speed).
  app.post(
    '/staff/uploads/throttle',
    {
      onRequest: loopbackOnly,
      schema: { body: Type.Object({ bytes_per_second: Type.Integer({ minimum: 0 }) }) },
    },
    async (request) => {
      setUploadThrottle(db, request.body.bytes_per_second);
      return { bytes_per_second: request.body.bytes_per_second };
    },
  );

  // For demos and tests of a flaky network: every socket drops and comes back by itself.
  app.post('/staff/sockets/drop', { onRequest: loopbackOnly }, async () => {
    sockets.dropAll();
    return { dropped: true };
  });

  // For tests of malformed answers: any payload as one of the chat's events, to a parent's sockets.
  app.post(
    '/staff/chat/emit',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({
          to: Type.String({ minLength: 1, maxLength: 254 }),
          school: Type.Optional(Type.String({ minLength: 1, maxLength: 50 })),
          event: Type.Enum(['users', 'show_messages', 'get_chat_id'], { type: 'string' }),
          payload: Type.Optional(Type.Unknown()),
        }),
      },
    },
    async (request) => {
      const parent = await findParent(request.body.to, request.body.school);
      // The payload has no schema beyond being optional, so its shape reaches the client
      // unchecked; left out, it is sent as null. The event name is still limited to the three in
      // the schema.
      sockets.emitTo(
        sockets.parentRoom(parent.id),
        request.body.event,
        request.body.payload ?? null,
      );
      return { sent: true };
    },
  );
}
