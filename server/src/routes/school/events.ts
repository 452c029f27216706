/*
 * Answers two reads about a school's events: a paged list and the full text of one event. Both
 * handlers take the school from requireSchool and pass its id to the same store, so an event id is
 * looked up within the school whose address was called. Both are marked as cached answers.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { answer, listAnswer, picture } from './answers';
import type { ServiceContext } from '../../context';
import { HttpError, integerText, pageText } from '../../http/http';
import { schoolOfficeStore } from '../../data/school-office-records';
import { requireSchool } from './access';

// A school's events, for every parent of the school: no child is named.
export function eventRoutes(scope: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = schoolOfficeStore(db);

  // The list leaves out the body, start time, price and things to bring; a client that needs them
  // asks /events/details with the id it got here.
  app.get(
    '/events',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: Type.Object({ page: Type.Optional(pageText) }),
        response: listAnswer(
          Type.Object({
            id: Type.Integer(),
            title: Type.String(),
            date: Type.String(),
            files: Type.Array(picture),
          }),
        ),
      },
    },
    async (request) => ({
      data: await store.events(
        requireSchool(request).id,
        Number(request.query.page ?? 1),
        publicUrl(),
      ),
    }),
  );

  app.get(
    '/events/details',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: Type.Object({ id: integerText }),
        response: answer(
          Type.Object({
            id: Type.Integer(),
            title: Type.String(),
            body: Type.String(),
            date: Type.String(),
            start_time: Type.String(),
            price: Type.String(),
            brings: Type.String(),
            files: Type.Array(picture),
          }),
        ),
      },
    },
    async (request) => {
      // The school id goes in beside the event id, because the id in the query is the client's own
      // choice.
      const event = await store.event(
        requireSchool(request).id,
        Number(request.query.id),
        publicUrl(),
      );
      // Another school's event is as unknown as one that never was.
      if (!event) throw new HttpError(404, 'Event not found');
      // The event goes out as the store built it, within the fields of the schema above; a new
      // field has to be added in both places.
      return { data: event };
    },
  );
}
