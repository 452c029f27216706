import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { albumDetails, albumSummary, schoolOfficeStore } from '../../data/school-office-records';
import { requireSchool } from './access';
import { detailsRead, pagedList } from './reads';

// A school's photo albums, for every parent of the school: no child is named.
export function albumRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const store = schoolOfficeStore(db);

  pagedList(app, '/albums', { item: albumSummary }, (request, page) =>
    store.albums(requireSchool(request).id, page, publicUrl()),
  );

  detailsRead(
    app,
    '/albums/details',
    { data: albumDetails, missing: 'Album not found' },
    (request, id) => store.album(requireSchool(request).id, id, publicUrl()),
  );
}
