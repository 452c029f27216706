import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { integerText, pageText } from '../../http';
import { sharedStore } from '../../shared-records';
import { requireChild } from './access';

// Documents sent home to one child's parents.
export function correspondenceRoutes(
  app: FastifyInstance,
  { db, publicUrl }: ServiceContext,
): void {
  const store = sharedStore(db);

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
