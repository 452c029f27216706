import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import { HttpError, integerText, pageText } from '../../http/http';
import { ticketStore } from '../../data/ticket-records';
import { requireParent } from './access';

// Ids arrive as the client received them: a number, or its digits as text.
const ticketId = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[1-9][0-9]{0,8}$' },
  ],
} as const;

const notBlank = (text: string) => text.trim().length > 0;

export function ticketRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const store = ticketStore(db);
  const uploadOwner = db.prepare('SELECT parent_id FROM uploads WHERE id = ?');

  /** Tickets belong to the parent who opened them; to anyone else they do not exist. */
  async function ownTicket(request: FastifyRequest, id: number | string) {
    const ticket = await store.get(Number(id));
    if (!ticket || ticket.parent_id !== requireParent(request).id) {
      throw new HttpError(404, 'Ticket not found');
    }
    return ticket;
  }

  app.get<{ Querystring: { page?: string } }>(
    '/tickets',
    {
      schema: { querystring: { type: 'object', properties: { page: pageText } } },
      config: { cachedAnswer: true },
    },
    async (request) => ({
      data: await store.page(requireParent(request).id, Number(request.query.page ?? 1)),
    }),
  );

  app.get<{ Querystring: { id: string } }>(
    '/tickets/getDetails',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: integerText } },
      },
    },
    async (request) => {
      const ticket = await ownTicket(request, request.query.id);
      return { data: await store.details(ticket.id, publicUrl()) };
    },
  );

  app.post<{ Body: { reply: string; ticket_id: number | string } }>(
    '/tickets/create-reply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reply', 'ticket_id'],
          properties: { reply: { type: 'string', maxLength: 5000 }, ticket_id: ticketId },
        },
      },
    },
    async (request) => {
      const ticket = await ownTicket(request, request.body.ticket_id);
      if (ticket.status !== 0)
        throw new HttpError(409, 'This ticket is closed; it takes no replies');
      if (!notBlank(request.body.reply)) throw new HttpError(400, 'The reply is empty');
      // Stored as typed, surrounding spaces included.
      const id = await store.reply(
        ticket.id,
        { parent_id: requireParent(request).id },
        request.body.reply,
      );
      return { data: { id } };
    },
  );

  app.post<{ Body: { title: string; description: string; fileIDs?: (number | string)[] | null } }>(
    '/tickets/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'description'],
          properties: {
            title: { type: 'string', maxLength: 200 },
            description: { type: 'string', maxLength: 5000 },
            fileIDs: {
              anyOf: [{ type: 'null' }, { type: 'array', maxItems: 5, items: ticketId }],
            },
          },
        },
      },
    },
    async (request) => {
      const parent = requireParent(request);
      const { title, description, fileIDs } = request.body;
      if (!notBlank(title) || !notBlank(description)) {
        throw new HttpError(400, 'A ticket needs a title and a content');
      }
      const uploads = [...new Set((fileIDs ?? []).map(Number))];
      for (const upload of uploads) {
        const owner = (await uploadOwner.get(upload)) as { parent_id: number } | undefined;
        // Another parent's upload is refused exactly like one that does not exist.
        if (owner?.parent_id !== parent.id) {
          throw new HttpError(400, `File ${upload} is not one of your uploads`);
        }
      }
      const id = await store.add({ parent_id: parent.id, title, description, uploads });
      return { data: await store.details(id, publicUrl()) };
    },
  );

  app.post<{ Body: { id: number | string } }>(
    '/tickets/close',
    {
      schema: {
        body: { type: 'object', required: ['id'], properties: { id: ticketId } },
      },
    },
    async (request) => {
      const ticket = await ownTicket(request, request.body.id);
      await store.close(ticket.id);
      return { data: { id: ticket.id, status: 1 } };
    },
  );
}
