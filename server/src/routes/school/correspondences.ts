import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { integerText, pageText } from '../../http/http';
import { schoolOfficeStore } from '../../data/school-office-records';
import { requireChild } from './access';

// Documents sent home to one child's parents.
export function correspondenceRoutes(
  app: FastifyInstance,
  { db, publicUrl }: ServiceContext,
): void {
  const store = schoolOfficeStore(db);

  app.get<{ Querystring: { page?: string; user_id: string } }>(
    '/correspondences',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: { page: pageText, user_id: integerText },
        },
      },
    },
    async (request) => {
      const child = requireChild(request, Number(request.query.user_id));
      return {
        data: await store.correspondences(child.id, Number(request.query.page ?? 1), publicUrl()),
      };
    },
  );
}
