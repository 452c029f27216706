import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { eventDetails, eventSummary, schoolOfficeStore } from '../../data/school-office-records';
import { requireSchool } from './access';
import { detailsRead, pagedList } from './reads';

// A school's events, for every parent of the school: no child is named.
export function eventRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const store = schoolOfficeStore(db);

  pagedList(app, '/events', { item: eventSummary }, (request, page) =>
    store.events(requireSchool(request).id, page, publicUrl()),
  );

  // Another school's event is as unknown as one that never was.
  detailsRead(
    app,
    '/events/details',
    { data: eventDetails, missing: 'Event not found' },
    (request, id) => store.event(requireSchool(request).id, id, publicUrl()),
  );
}
