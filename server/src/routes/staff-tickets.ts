/*
 * Records a school office reply to an open ticket, can close the ticket in the same request, and
 * notifies the parent who owns it. The checks run first, so an unknown ticket, a closed one or a
 * school without staff is refused before anything is written. The school is reached through the
 * ticket's parent, and the staff member found there is both the reply's author and the
 * notification's sender.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError } from '../http/http';
import { defaultTitle } from '../data/notification-records';
import { ticketStore } from '../data/ticket-records';
import { loopbackOnly } from './staff';

// The school office answers a ticket; its parent gets a "ticket" notification that opens it.
export function staffTicketRoutes(scope: FastifyInstance, { db, push }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = ticketStore(db);
  // False sorts before true, so staff without a class are preferred and a teacher is the fallback;
  // id breaks ties.
  const officeStaff = db.prepare<{ id: number }>(
    'SELECT id FROM staff WHERE school_id = ? ORDER BY class_id IS NOT NULL, id LIMIT 1',
  );
  const schoolOf = db.prepare<{ school_id: number }>('SELECT school_id FROM parents WHERE id = ?');

  app.post(
    '/staff/tickets/reply',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({
          ticket_id: Type.Integer({ minimum: 1 }),
          reply: Type.String({ minLength: 1, maxLength: 5000 }),
          close: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request) => {
      const { ticket_id, reply, close } = request.body;
      const ticket = await store.get(ticket_id);
      if (!ticket) throw new HttpError(404, `No ticket ${ticket_id}`);
      // Status 0 is the one state that accepts a reply; any other value counts as closed.
      if (ticket.status !== 0) throw new HttpError(409, `Ticket ${ticket_id} is closed`);
      // Every ticket's parent is a row of parents (a foreign key).
      const school = (await schoolOf.get(ticket.parent_id))!.school_id;
      const staffId = (await officeStaff.get(school))?.id;
      if (staffId === undefined) throw new HttpError(400, 'This school has no staff to reply');
      const id = await store.reply(ticket_id, { staff_id: staffId }, reply);
      // Closing follows the reply, so the ticket is still open when the reply is stored. Without
      // close it stays open for further replies.
      if (close) await store.close(ticket_id);
      const { record, delivered } = await push.createNotification(ticket.parent_id, {
        type: 'ticket',
        title: defaultTitle('ticket'),
        message: `The school office replied to your ticket "${ticket.title}".`,
        sender_id: staffId,
        ticket_id,
      });
      return { data: { id, ticket_id }, notification: record, delivered };
    },
  );
}
