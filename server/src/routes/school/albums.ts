import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { answer, listAnswer, nullable, picture } from './answers';
import type { ServiceContext } from '../../context';
import { HttpError, integerText, pageText } from '../../http/http';
import { schoolOfficeStore } from '../../data/school-office-records';
import { requireSchool } from './access';

// A school's photo albums, for every parent of the school: no child is named.
export function albumRoutes(scope: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = schoolOfficeStore(db);

  app.get(
    '/albums',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: Type.Object({ page: Type.Optional(pageText) }),
        response: listAnswer(
          Type.Object({
            id: Type.Integer(),
            title: Type.String(),
            media_count: Type.Integer(),
            // An album still without pictures has no cover.
            original_cover: nullable(Type.String()),
          }),
        ),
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

  app.get(
    '/albums/details',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: Type.Object({ id: integerText }),
        response: answer(
          Type.Object({
            id: Type.Integer(),
            title: Type.String(),
            cover: nullable(Type.String()),
            media: Type.Object({ data: Type.Array(picture), total: Type.Integer() }),
          }),
        ),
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
