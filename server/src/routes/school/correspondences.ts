/*
 * Lists, page by page, the documents recorded for one child as a single cached GET answer. The
 * child id in the query is first resolved through requireChild, and only the id of the child that
 * comes back reaches the store, which takes the page number and the public base address with it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { listAnswer } from './answers';
import type { ServiceContext } from '../../context';
import { integerText, pageText } from '../../http/http';
import { schoolOfficeStore } from '../../data/school-office-records';
import { requireChild } from './access';

// Documents sent home to one child's parents.
export function correspondenceRoutes(
  scope: FastifyInstance,
  { db, publicUrl }: ServiceContext,
): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = schoolOfficeStore(db);

  app.get(
    '/correspondences',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: Type.Object({ page: Type.Optional(pageText), user_id: integerText }),
        response: listAnswer(
          Type.Object({
            id: Type.Integer(),
            title: Type.String(),
            file: Type.Object({
              type: Type.String(),
              url: Type.String(),
              created_at: Type.String(),
            }),
          }),
        ),
      },
    },
    async (request) => {
      // user_id is the child's id on this route, unlike /notification/subscribe, where it has to
      // equal the parent's own.
      const child = requireChild(request, Number(request.query.user_id));
      // A missing page means the first one.
      return {
        data: await store.correspondences(child.id, Number(request.query.page ?? 1), publicUrl()),
      };
    },
  );
}
