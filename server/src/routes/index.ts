// Every route of the service, and the order they are declared in: app.ts registers them only
// through here.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

import type { ServiceContext } from '../context';
import { guardPrivateMedia } from '../http/signed-urls';
import { webRoutes } from '../http/web';
import { adminRoutes } from './admin';
import { attachmentRoutes } from './attachments';
import { healthRoutes } from './health';
import { mediaRoutes } from './media';
import { schoolRoutes } from './school';
import { uploadedFileRoutes } from './school/files';
import { jsonWritesOnly, staffHostCheck, staffRoutes } from './staff';
import { staffAssignmentRoutes } from './staff-assignments';
import { staffBusRoutes } from './staff-bus';
import { staffChatRoutes } from './staff-chat';
import { staffSharedRoutes } from './staff-shared';
import { staffTicketRoutes } from './staff-tickets';

export type RouteOptions = {
  /** The web client's build, served at the root. */
  webDir: string;
  /** Draws the album and event pictures into files in the background at start. */
  drawPicturesAhead?: boolean;
  /** The shared Redis, when used: /readyz reports it. */
  redis: Redis | null;
};

export async function serviceRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  { webDir, drawPicturesAhead, redis }: RouteOptions,
): Promise<void> {
  const { publicUrl, db } = ctx;
  const guardedScope = guardedScopes(app);
  // Registered first: it only wraps routes declared after it.
  await app.register(fastifyCompress);
  adminRoutes(app, ctx);
  await guardedScope(guardPrivateMedia, (media) => {
    mediaRoutes(media, ctx);
    attachmentRoutes(media, ctx, { drawPicturesAhead });
    uploadedFileRoutes(media, ctx);
  });
  await schoolRoutes(app, ctx);
  if (ctx.staffControls) {
    await guardedScope(
      (staff) => {
        staff.addHook('onRequest', staffHostCheck(publicUrl));
        staff.addHook('onRequest', jsonWritesOnly);
      },
      (staff) => {
        staffRoutes(staff, ctx);
        staffAssignmentRoutes(staff, ctx);
        staffSharedRoutes(staff, ctx);
        staffBusRoutes(staff, ctx);
        staffTicketRoutes(staff, ctx);
        staffChatRoutes(staff, ctx);
      },
    );
  }
  healthRoutes(app, db, redis);
  await webRoutes(app, webDir, publicUrl);
}

const guardedPrefix = /^\/(media|staff)(\/|$)/;

/**
 * Scopes whose guard hooks (signed links, the staff host check) run for every route declared inside
 * them, and so only for those. A route under /media/ or /staff/ declared anywhere else would answer
 * without its guard: the service then refuses to start.
 */
export function guardedScopes(app: FastifyInstance) {
  const declared: string[] = [];
  const inScope = new Set<string>();
  app.addHook('onRoute', (route) => void declared.push(route.url));
  app.addHook('onReady', async () => {
    const stray = declared.filter((url) => guardedPrefix.test(url) && !inScope.has(url));
    if (stray.length > 0)
      throw new Error(`Routes outside their guarded scope: ${stray.join(', ')}`);
  });
  return (guard: (scope: FastifyInstance) => void, routes: (scope: FastifyInstance) => void) =>
    app.register(async (scope) => {
      scope.addHook('onRoute', (route) => void inScope.add(route.url));
      guard(scope);
      routes(scope);
    });
}
