import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { HttpError, integerText, pageText } from '../../http/http';
import { schoolOfficeStore } from '../../data/school-office-records';
import { requireSchool } from './access';

// A school's events, for every parent of the school: no child is named.
export function eventRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const store = schoolOfficeStore(db);

  app.get<{ Querystring: { page?: string } }>(
    '/events',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: { type: 'object', properties: { page: pageText } },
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

  app.get<{ Querystring: { id: string } }>(
    '/events/details',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: integerText } },
      },
    },
    async (request) => {
      const event = await store.event(
        requireSchool(request).id,
        Number(request.query.id),
        publicUrl(),
      );
      // Another school's event is as unknown as one that never was.
      if (!event) throw new HttpError(404, 'Event not found');
      return { data: event };
    },
  );
}
