import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { busTrackerFor } from '../../realtime/bus-tracker';
import type { ServiceContext } from '../../context';
import { nullable } from '../../data/shapes';
import { integerText } from '../../http/http';
import { avatarUrl } from '../../media/avatars';
import { requireChild } from './access';
import { cachedRead } from './reads';

type BusRow = {
  id: number;
  bus_no: string;
  matron_id: number | null;
  matron_name: string | null;
  matron_phone: string;
};

export const busOfStudentSql = `
  SELECT b.id, b.bus_no, b.matron_id, s.name AS matron_name, b.matron_phone
  FROM bus_riders r JOIN buses b ON b.id = r.bus_id LEFT JOIN staff s ON s.id = b.matron_id
  WHERE r.student_id = ?`;

const matronInfo = Type.Object({
  // A child who takes no bus has neither; a bus may have no matron.
  bus: nullable(Type.Object({ id: Type.Integer(), bus_no: Type.String() })),
  matron: nullable(
    Type.Object({
      name: Type.String(),
      phone: Type.String(),
      profile_picture: Type.String(),
    }),
  ),
});

export function busRoutes(app: FastifyInstance, { db, publicUrl, sockets }: ServiceContext): void {
  const busOf = db.prepare<BusRow>(busOfStudentSql);
  const tracker = busTrackerFor(db);
  app.addHook('onClose', async () => tracker.stop());

  cachedRead(
    app,
    '/bus/matron_info',
    { query: { user_id: integerText }, data: matronInfo },
    async (request, { user_id }) => {
      const bus = await busOf.get(requireChild(request, Number(user_id)).id);
      if (!bus) return { bus: null, matron: null };
      return {
        bus: { id: bus.id, bus_no: bus.bus_no },
        matron:
          bus.matron_id === null
            ? null
            : {
                name: bus.matron_name ?? '',
                phone: bus.matron_phone,
                profile_picture: avatarUrl(publicUrl(), 'staff', bus.matron_id),
              },
      };
    },
  );

  // A new sign-in on a socket may be another parent (or fail): it watches nothing until it asks again.
  sockets.beforeAuth((socket) => tracker.unwatch(socket));

  sockets.onConnection((socket) => {
    sockets.handle(socket, 'get_bus_position', async (payload: unknown) => {
      const parent = sockets.parentOf(socket);
      if (!parent) return;
      const given = (payload as { student_id?: unknown } | null)?.student_id;
      const studentId =
        typeof given === 'string' && /^[0-9]{1,9}$/.test(given) ? Number(given) : given;
      // Only a child of this parent; anything else learns nothing, not even whether it exists.
      const child = parent.children.find((c) => c.id === studentId);
      const bus = child ? await busOf.get(child.id) : undefined;
      if (bus) tracker.watch(socket, bus.id);
      else tracker.unwatch(socket);
    });
    socket.on('disconnect', () => tracker.unwatch(socket));
  });
}
