/*
 * Gives staff two routes over the buses in the database: one lists them and one changes where a
 * bus is. Both use the same tracker, obtained for this database, so a bus moved by the POST shows
 * its new state in the next GET. The POST resolves a bus from optional filters, then applies
 * either a resume or a fixed position.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { busTrackerFor } from '../realtime/bus-tracker';
import type { ServiceContext } from '../context';
import { HttpError } from '../http/http';
import { loopbackOnly } from './staff';

type BusRow = { id: number; bus_no: string; slug: string };

// The transport office moves a bus (a demo, a test) or lets it drive its route again.
export function staffBusRoutes(scope: FastifyInstance, { db }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const tracker = busTrackerFor(db);
  // Ordering by id matters beyond display: pickBus takes the first match, so this order decides
  // which bus wins.
  const buses = db.prepare<BusRow>(`
    SELECT b.id, b.bus_no, s.slug FROM buses b JOIN schools s ON s.id = b.school_id ORDER BY b.id`);

  async function pickBus(busNo: string | undefined, school: string | undefined): Promise<BusRow> {
    const all = await buses.all();
    // A filter left out matches every bus. With neither given the lowest id is chosen; with just a
    // school, that school's lowest id.
    const found = all.filter(
      (b) =>
        (busNo === undefined || b.bus_no === busNo) && (school === undefined || b.slug === school),
    );
    if (found.length === 0) throw new HttpError(404, 'No such bus');
    return found[0];
  }

  app.get('/staff/bus', { onRequest: loopbackOnly }, async () => ({
    data: (await buses.all()).map((b) => ({
      bus_no: b.bus_no,
      school: b.slug,
      position: tracker.positionOf(b.id),
      watchers: tracker.watchers(b.id),
    })),
  }));

  app.post(
    '/staff/bus',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({
          bus: Type.Optional(Type.String({ minLength: 1, maxLength: 50 })),
          school: Type.Optional(Type.String({ pattern: '^[a-z0-9-]{1,64}$' })),
          lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
          long: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
          drive: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request) => {
      const { bus: busNo, school, lat, long, drive } = request.body;
      const bus = await pickBus(busNo, school);
      // drive: true wins even when coordinates are sent too, while drive: false falls through to
      // them. Comparing with undefined keeps 0 a valid latitude or longitude; one coordinate
      // without the other gets the 400.
      if (drive) tracker.resume(bus.id);
      else if (lat !== undefined && long !== undefined) tracker.moveTo(bus.id, { lat, long });
      else throw new HttpError(400, 'Give lat and long, or drive: true');
      return {
        data: {
          bus_no: bus.bus_no,
          school: bus.slug,
          position: tracker.positionOf(bus.id),
          watchers: tracker.watchers(bus.id),
        },
      };
    },
  );
}
