/*
 * Lets a parent open support tickets, list and read them, reply to them and close them. Routes
 * that name a ticket go through `ownTicket` first, which answers 404 unless the signed-in parent
 * opened it. Creating a ticket checks its texts and the ownership of each attached upload before
 * anything is stored. A ticket takes replies only while its status is 0; closing it answers with
 * status 1.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { answer, listAnswer } from './answers';
import type { ServiceContext } from '../../context';
import { HttpError, integerText, pageText } from '../../http/http';
import { ticketDetails, ticketStore, ticketSummary } from '../../data/ticket-records';
import { requireParent } from './access';

// Ids arrive as the client received them: a number, or its digits as text.
const ticketId = Type.Union([
  Type.Integer({ minimum: 1 }),
  Type.String({ pattern: '^[1-9][0-9]{0,8}$' }),
]);

/**
 * The schemas limit only the length, so a text of nothing but spaces passes them and has to be
 * caught here.
 */
const notBlank = (text: string) => text.trim().length > 0;

export function ticketRoutes(scope: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = ticketStore(db);
  const uploadOwner = db.prepare<{ parent_id: number }>(
    'SELECT parent_id FROM uploads WHERE id = ?',
  );

  /** Tickets belong to the parent who opened them; to anyone else they do not exist. */
  async function ownTicket(request: FastifyRequest, id: number | string) {
    // The id may be a number or digits as text, depending on the route; Number brings both to one
    // form.
    const ticket = await store.get(Number(id));
    // A missing ticket and someone else's give the same error, so the answer does not reveal which
    // ids are in use.
    if (!ticket || ticket.parent_id !== requireParent(request).id) {
      throw new HttpError(404, 'Ticket not found');
    }
    // Callers go on with this record, so the id they use has already been checked for ownership.
    return ticket;
  }

  app.get(
    '/tickets',
    {
      schema: {
        querystring: Type.Object({ page: Type.Optional(pageText) }),
        response: listAnswer(ticketSummary),
      },
      config: { cachedAnswer: true },
    },
    async (request) => ({
      data: await store.page(requireParent(request).id, Number(request.query.page ?? 1)),
    }),
  );

  app.get(
    '/tickets/getDetails',
    {
      config: { cachedAnswer: true },
      schema: { querystring: Type.Object({ id: integerText }), response: answer(ticketDetails) },
    },
    async (request) => {
      const ticket = await ownTicket(request, request.query.id);
      // Found just before (tickets are never removed): the check only narrows the type.
      const data = await store.details(ticket.id, publicUrl());
      if (!data) throw new HttpError(404, 'Ticket not found');
      return { data };
    },
  );

  app.post(
    '/tickets/create-reply',
    {
      schema: {
        body: Type.Object({ reply: Type.String({ maxLength: 5000 }), ticket_id: ticketId }),
      },
    },
    async (request) => {
      // Ownership comes before the status check, so a stranger gets 404 and never learns that a
      // ticket is closed.
      const ticket = await ownTicket(request, request.body.ticket_id);
      if (ticket.status !== 0)
        throw new HttpError(409, 'This ticket is closed; it takes no replies');
      // The trimmed text is used only for this test.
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

  app.post(
    '/tickets/create',
    {
      schema: {
        body: Type.Object({
          title: Type.String({ maxLength: 200 }),
          description: Type.String({ maxLength: 5000 }),
          fileIDs: Type.Optional(Type.Union([Type.Null(), Type.Array(ticketId, { maxItems: 5 })])),
        }),
      },
    },
    async (request) => {
      const parent = requireParent(request);
      const { title, description, fileIDs } = request.body;
      // Both texts are needed; one blank field is enough to refuse the ticket.
      if (!notBlank(title) || !notBlank(description)) {
        throw new HttpError(400, 'A ticket needs a title and a content');
      }
      // Converted to numbers before duplicates are dropped, since a Set would keep 7 and "7"
      // apart: [7, "7", 9] becomes [7, 9]. Null or no list gives no uploads.
      const uploads = [...new Set((fileIDs ?? []).map(Number))];
      // Every upload is checked before the ticket is added, so a refused file leaves no ticket
      // behind.
      for (const upload of uploads) {
        const owner = await uploadOwner.get(upload);
        // Another parent's upload is refused exactly like one that does not exist.
        if (owner?.parent_id !== parent.id) {
          // An unknown upload has no owner row, and its undefined owner never equals the parent's
          // id.
          throw new HttpError(400, `File ${upload} is not one of your uploads`);
        }
      }
      const id = await store.add({ parent_id: parent.id, title, description, uploads });
      // Read back from the store, so the client gets the new ticket in the same shape as from
      // `getDetails`.
      return { data: await store.details(id, publicUrl()) };
    },
  );

  app.post(
    '/tickets/close',
    {
      schema: { body: Type.Object({ id: ticketId }) },
    },
    async (request) => {
      const ticket = await ownTicket(request, request.body.id);
      await store.close(ticket.id);
      // The status is stated here rather than read back from the store.
      return { data: { id: ticket.id, status: 1 } };
    },
  );
}
