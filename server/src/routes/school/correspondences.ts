/*
 * Registers one paged list, the correspondences of a single child. `user_id` carries the child's
 * id, and requireChild matches it against the parent's own children first, so an unlinked id ends
 * with 403 and the store is not queried.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { integerText } from '../../http/http';
import { correspondence, schoolOfficeStore } from '../../data/school-office-records';
import { requireChild } from './access';
import { pagedList } from './reads';

// Documents sent home to one child's parents.
export function correspondenceRoutes(
  app: FastifyInstance,
  { db, publicUrl }: ServiceContext,
): void {
  const store = schoolOfficeStore(db);

  pagedList(
    app,
    '/correspondences',
    { query: { user_id: integerText }, item: correspondence },
    (request, page, { user_id }) =>
      store.correspondences(requireChild(request, Number(user_id)).id, page, publicUrl()),
  );
}
