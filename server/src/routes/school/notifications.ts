import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { sqlTime } from '../../data/db';
import { HttpError } from '../../http/http';
import { notificationStore } from '../../data/notification-records';
import { WEB_TOKEN } from '../../realtime/push';
import { requireParent } from './access';

type SubscribeBody = {
  token: string;
  user_id?: number | string;
  type?: string;
  lang?: string;
  app?: number;
  new_app?: boolean;
};

// FCM tokens run to about 200 characters; ours are 36.
const pushToken = { type: 'string', minLength: 1, maxLength: 1024 } as const;

/** Devices of one parent; the least recently signed-in go first. */
export const MAX_TOKENS_PER_PARENT = 50;

export function notificationRoutes(
  app: FastifyInstance,
  { db, publicUrl, push }: ServiceContext,
): void {
  const store = notificationStore(db);
  const unread = db.prepare(
    'SELECT COUNT(*) AS counter FROM notifications WHERE parent_id = ? AND is_read = 0',
  );
  const markRead = db.prepare(
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND parent_id = ?',
  );
  // One device, one parent: an FCM token names an app install, so it follows the latest sign-in.
  // A web token is the service's own and moves only through the socket that registered it (push.ts).
  const saveToken = `
    INSERT INTO push_tokens (token, parent_id, platform, lang, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET
      parent_id = excluded.parent_id, platform = excluded.platform,
      lang = excluded.lang, updated_at = excluded.updated_at`;
  const dropToken = db.prepare('DELETE FROM push_tokens WHERE token = ? AND parent_id = ?');
  const holderOf = db.prepare('SELECT parent_id FROM push_tokens WHERE token = ?');
  // Ties within a second go by the row's place in the table, the later written last.
  const rowOrder = db.dialect === 'postgres' ? 'ctid' : 'rowid';
  const dropOldest = `
    DELETE FROM push_tokens WHERE parent_id = ? AND token NOT IN (
      SELECT token FROM push_tokens WHERE parent_id = ?
      ORDER BY updated_at DESC, ${rowOrder} DESC LIMIT ${MAX_TOKENS_PER_PARENT})`;
  const save = (token: string, parentId: number, platform: string | null, lang: string | null) =>
    db.transaction(async (tx) => {
      await tx.run(saveToken, token, parentId, platform, lang, sqlTime(Date.now()));
      await tx.run(dropOldest, parentId, parentId);
    });

  app.get('/notifications/counter', { config: { cachedAnswer: true } }, async (request) => {
    const { counter } = (await unread.get(requireParent(request).id)) as { counter: number };
    return { data: [{ counter }] };
  });

  app.get<{ Querystring: { page?: string } }>(
    '/notifications',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
        },
      },
    },
    async (request) => ({
      data: await store.page(
        requireParent(request).id,
        Number(request.query.page ?? 1),
        publicUrl(),
      ),
    }),
  );

  app.post<{ Body: { id: number } }>(
    '/notifications/read',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'integer' } },
        },
      },
    },
    async (request) => {
      const { id } = request.body;
      if ((await markRead.run(id, requireParent(request).id)).changes === 0) {
        throw new HttpError(404, 'Notification not found');
      }
      return { data: { id, read: 1 } };
    },
  );

  app.post<{ Body: SubscribeBody }>(
    '/notification/subscribe',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            token: pushToken,
            user_id: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }] },
            type: { type: 'string', maxLength: 32 },
            lang: { type: 'string', maxLength: 35 },
            app: { type: 'number' },
            new_app: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const parent = requireParent(request);
      const { token, user_id: userId, type, lang } = request.body;
      if (userId !== undefined && String(userId) !== String(parent.id)) {
        throw new HttpError(403, 'user_id is not the signed-in parent');
      }
      if (WEB_TOKEN.test(token)) {
        const holder = (await holderOf.get(token)) as { parent_id: number } | undefined;
        if (holder?.parent_id !== parent.id && !(await push.registeredWebToken(parent.id, token))) {
          throw new HttpError(403, 'This push token was not handed to you');
        }
      }
      await save(token, parent.id, type?.toLowerCase() ?? null, lang ?? null);
      return { data: { token } };
    },
  );

  app.post<{ Body: { token: string | null } }>(
    '/notification/unsubscribe',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { anyOf: [pushToken, { type: 'null' }] } },
        },
      },
    },
    async (request) => {
      const { token } = request.body;
      // Nothing stored, or someone else's token: there is nothing of this parent's to remove.
      if (token !== null) await dropToken.run(token, requireParent(request).id);
      return { data: {} };
    },
  );
}
