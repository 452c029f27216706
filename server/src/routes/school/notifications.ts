import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { requireParent } from './access';

export function notificationRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  const unread = db.prepare(
    'SELECT COUNT(*) AS counter FROM notifications WHERE parent_id = ? AND is_read = 0',
  );

  app.get('/notifications/counter', async (request) => {
    const { counter } = unread.get(requireParent(request).id) as { counter: number };
    return { data: [{ counter }] };
  });
}
