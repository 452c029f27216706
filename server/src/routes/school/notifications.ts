/*
 * Serves a parent's notifications (unread count, pages, marking as read) and keeps the push tokens
 * of the parent's devices. Every query is bound to the signed-in parent's id, except the lookup of
 * who holds a token. Subscribing checks the claimed user and, for web tokens, the right to use the
 * token, then stores it and trims the parent's surplus in one transaction. Unsubscribing removes
 * the token only where this parent holds it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { listAnswer } from './answers';
import type { ServiceContext } from '../../context';
import { sqlTime } from '../../data/db';
import { HttpError } from '../../http/http';
import { notification, notificationStore } from '../../data/notification-records';
import { WEB_TOKEN } from '../../realtime/push';
import { requireParent } from './access';
import { pagedList } from './reads';

// FCM tokens run to about 200 characters; ours are 36.
const pushToken = Type.String({ minLength: 1, maxLength: 1024 });

/** Devices of one parent; the least recently signed-in go first. */
export const MAX_TOKENS_PER_PARENT = 50;

export function notificationRoutes(
  scope: FastifyInstance,
  { db, publicUrl, push }: ServiceContext,
): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = notificationStore(db);
  const unread = db.prepare<{ counter: number }>(
    'SELECT COUNT(*) AS counter FROM notifications WHERE parent_id = ? AND is_read = 0',
  );
  // Bound to the parent as well as the id, so another parent's notification changes no row and
  // reads as not found. One already read still matches and counts as changed, so repeating the
  // call succeeds.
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
  // The parent condition keeps one parent from unsubscribing a device that has since moved to
  // another.
  const dropToken = db.prepare('DELETE FROM push_tokens WHERE token = ? AND parent_id = ?');
  const holderOf = db.prepare<{ parent_id: number }>(
    'SELECT parent_id FROM push_tokens WHERE token = ?',
  );
  // Ties within a second go by the row's place in the table, the later written last.
  const rowOrder = db.dialect === 'postgres' ? 'ctid' : 'rowid';
  // Takes the parent id twice, for the outer delete and for the inner list of tokens to keep. With
  // 51 tokens stored, the newest 50 are kept and one row goes.
  const dropOldest = `
    DELETE FROM push_tokens WHERE parent_id = ? AND token NOT IN (
      SELECT token FROM push_tokens WHERE parent_id = ?
      ORDER BY updated_at DESC, ${rowOrder} DESC LIMIT ${MAX_TOKENS_PER_PARENT})`;
  // The token is written before the trim so that it counts towards the limit, and both share a
  // transaction so that no one sees the parent above it.
  const save = (token: string, parentId: number, platform: string | null, lang: string | null) =>
    db.transaction(async (tx) => {
      // A known token is updated in place: its time is renewed, which moves it to the end of the
      // queue for removal, and its platform and language are overwritten, even with null.
      await tx.run(saveToken, token, parentId, platform, lang, sqlTime(Date.now()));
      await tx.run(dropOldest, parentId, parentId);
    });

  app.get(
    '/notifications/counter',
    {
      config: { cachedAnswer: true },
      schema: { response: listAnswer(Type.Object({ counter: Type.Integer() })) },
    },
    async (request) => {
      // COUNT(*) always answers a row.
      const { counter } = (await unread.get(requireParent(request).id))!;
      return { data: [{ counter }] };
    },
  );

  pagedList(scope, '/notifications', { item: notification }, (request, page) =>
    store.page(requireParent(request).id, page, publicUrl()),
  );

  app.post(
    '/notifications/read',
    {
      schema: { body: Type.Object({ id: Type.Integer() }) },
    },
    async (request) => {
      const { id } = request.body;
      // Zero changed rows covers both an unknown id and one that belongs to someone else.
      if ((await markRead.run(id, requireParent(request).id)).changes === 0) {
        throw new HttpError(404, 'Notification not found');
      }
      return { data: { id, read: 1 } };
    },
  );

  app.post(
    '/notification/subscribe',
    {
      schema: {
        body: Type.Object({
          token: pushToken,
          user_id: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 32 })])),
          type: Type.Optional(Type.String({ maxLength: 32 })),
          lang: Type.Optional(Type.String({ maxLength: 35 })),
          app: Type.Optional(Type.Number()),
          new_app: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request) => {
      const parent = requireParent(request);
      const { token, user_id: userId, type, lang } = request.body;
      // Compared as text because clients send the id as a number or a string: 7 and "7" both match
      // parent 7. Leaving it out skips the check.
      if (userId !== undefined && String(userId) !== String(parent.id)) {
        throw new HttpError(403, 'user_id is not the signed-in parent');
      }
      if (WEB_TOKEN.test(token)) {
        const holder = await holderOf.get(token);
        // A parent who already holds the token may save it again without asking `push`. An unheld
        // token has no holder row, so the comparison fails and the registration has to be
        // confirmed, as it does for a token held by another parent.
        if (holder?.parent_id !== parent.id && !(await push.registeredWebToken(parent.id, token))) {
          throw new HttpError(403, 'This push token was not handed to you');
        }
      }
      // The platform is stored in lower case, so "Android" and "android" end up the same.
      await save(token, parent.id, type?.toLowerCase() ?? null, lang ?? null);
      return { data: { token } };
    },
  );

  app.post(
    '/notification/unsubscribe',
    {
      schema: { body: Type.Object({ token: Type.Union([pushToken, Type.Null()]) }) },
    },
    async (request) => {
      const { token } = request.body;
      // Nothing stored, or someone else's token: there is nothing of this parent's to remove.
      if (token !== null) await dropToken.run(token, requireParent(request).id);
      // The answer is the same whether or not a row was removed, so the call can be repeated.
      return { data: {} };
    },
  );
}
