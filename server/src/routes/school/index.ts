/*
 * Mounts one Fastify plugin under `/schools/:slug/api` that serves every school's parent API. A
 * first hook turns the slug into a school row and puts it on the request, so handlers below can
 * count on a school being there. Login routes sit directly in that scope, while the feature routes
 * sit in a nested scope that adds the bearer token check and, when a database version can be read,
 * the answer cache.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { HttpError } from '../../http/http';
import { answerCache, databaseVersion, VersionedCache, versionOf } from '../../http/read-cache';
import { makeAuthenticator, type School } from './access';
import { assignmentRoutes } from './assignments';
import { busRoutes } from './bus';
import { chatRoutes } from './chat';
import { fileRoutes } from './files';
import { loginRoutes } from './login';
import { notificationRoutes } from './notifications';
import { preschoolRoutes } from './preschool';
import { recordRoutes } from './records';
import { scheduleRoutes } from './schedule';
import { eventRoutes } from './events';
import { albumRoutes } from './albums';
import { correspondenceRoutes } from './correspondences';
import { accountingRoutes } from './accounting';
import { ticketRoutes } from './tickets';

type Feature = (app: FastifyInstance, ctx: ServiceContext) => void;

// Each feature adds its routes here; all of them sit behind the bearer token.
const signedInFeatures: Feature[] = [
  notificationRoutes,
  scheduleRoutes,
  assignmentRoutes,
  recordRoutes,
  eventRoutes,
  albumRoutes,
  correspondenceRoutes,
  accountingRoutes,
  fileRoutes,
  ticketRoutes,
  busRoutes,
  preschoolRoutes,
  chatRoutes,
];

export async function schoolRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const schoolBySlug = ctx.db.prepare<School>('SELECT id, slug, name FROM schools WHERE slug = ?');
  const version = databaseVersion(ctx.db);
  const schools = new VersionedCache<School>(1_000);
  // The three fields start as null on each request and are filled by hooks; Fastify wants them
  // declared before any request is served.
  app.decorateRequest('school', null);
  app.decorateRequest('parent', null);
  app.decorateRequest('dbVersion', null);

  await app.register(
    async (school) => {
      // Added to the outer scope, so it runs before the authenticator of the nested scope, which
      // can then rely on `request.school`.
      school.addHook('onRequest', async (request) => {
        const { slug } = request.params as { slug: string };
        // Looked up before any schema runs: a slug no school can have is not asked for.
        if (!/^[a-z0-9-]{1,64}$/.test(slug)) throw new HttpError(404, 'School not found');
        const current = version ? versionOf(request, version) : null;
        // Without a database version nothing is cached and each request queries the school.
        request.school = (current !== null ? schools.get(slug, current) : undefined) ?? null;
        if (!request.school) {
          request.school = (await schoolBySlug.get(slug)) ?? null;
          if (!request.school) throw new HttpError(404, 'School not found');
          // Filed under the version read before the query. Unknown slugs throw above, so they are
          // never cached.
          if (current !== null) schools.set(slug, current, request.school);
        }
      });

      // Answers carry a parent's data (and the login a token): never stored, never sniffed.
      school.addHook('onSend', async (_request, reply, payload) => {
        reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
        return payload;
      });

      loginRoutes(school, ctx);

      // Fastify keeps hooks inside the scope that adds them: the token check registered here does
      // not reach the login route above, which has to answer callers without a token.
      await school.register(async (signedIn) => {
        signedIn.addHook('onRequest', makeAuthenticator(ctx, version));
        if (version) answerCache(signedIn, version);
        for (const feature of signedInFeatures) feature(signedIn, ctx);
      });
    },
    { prefix: '/schools/:slug/api' },
  );
}
