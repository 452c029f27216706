import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { HttpError, integerText, pageText } from '../../http/http';
import { schoolOfficeStore } from '../../data/school-office-records';
import { requireSchool } from './access';

// A school's photo albums, for every parent of the school: no child is named.
export function albumRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const store = schoolOfficeStore(db);

  app.get<{ Querystring: { page?: string } }>(
    '/albums',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: { type: 'object', properties: { page: pageText } },
      },
    },
    async (request) => ({
      data: await store.albums(
        requireSchool(request).id,
        Number(request.query.page ?? 1),
        publicUrl(),
      ),
    }),
  );

  app.get<{ Querystring: { id: string } }>(
    '/albums/details',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: integerText } },
      },
    },
    async (request) => {
      const album = await store.album(
        requireSchool(request).id,
        Number(request.query.id),
        publicUrl(),
      );
      if (!album) throw new HttpError(404, 'Album not found');
      return { data: album };
    },
  );
}
