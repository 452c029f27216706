// The reads the client pages through and opens: each kept in the answer cache, answered as
// `{ data }` and written from its schema.
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError, integerText, pageText } from '../../http/http';
import { answer } from './answers';

type Query<Q extends TProperties> = Static<TObject<Q>>;
type Paged = { page?: string };

function register<Q extends TProperties, D extends TSchema>(
  scope: FastifyInstance,
  path: string,
  querystring: TObject,
  data: D,
  read: (request: FastifyRequest, query: Query<Q> & Paged) => Promise<Static<D>>,
): void {
  scope.get(
    path,
    { config: { cachedAnswer: true }, schema: { querystring, response: answer(data) } },
    // Fastify checked the query against `querystring` before this runs.
    async (request) => ({ data: await read(request, request.query as Query<Q> & Paged) }),
  );
}

/** A read of `data`, asked with the query fields `query`. */
export function cachedRead<Q extends TProperties, D extends TSchema>(
  scope: FastifyInstance,
  path: string,
  { query, data }: { query: Q; data: D },
  read: (request: FastifyRequest, query: Query<Q>) => Promise<Static<D>>,
): void {
  register(scope, path, Type.Object(query), data, read);
}

/** Page `page` of a list of `item`s (from 1, the first when not asked), beside `query`'s fields. */
export function pagedList<Q extends TProperties, I extends TSchema>(
  scope: FastifyInstance,
  path: string,
  { query, item }: { query?: Q; item: I },
  page: (request: FastifyRequest, page: number, query: Query<Q>) => Promise<Static<I>[]>,
): void {
  const list = Type.Array(item);
  register<Q, typeof list>(
    scope,
    path,
    Type.Object({ page: Type.Optional(pageText), ...query }),
    list,
    (request, asked) => page(request, Number(asked.page ?? 1), asked),
  );
}

/** The entry `id` of a list; one not found (or not the parent's to see) is a 404 saying `missing`. */
export function detailsRead<D extends TSchema>(
  scope: FastifyInstance,
  path: string,
  { data, missing }: { data: D; missing: string },
  find: (request: FastifyRequest, id: number) => Promise<Static<D> | undefined>,
): void {
  cachedRead(scope, path, { query: { id: integerText }, data }, async (request, { id }) => {
    const found = await find(request, Number(id));
    if (!found) throw new HttpError(404, missing);
    return found;
  });
}
