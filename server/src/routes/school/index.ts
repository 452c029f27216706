import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { HttpError } from '../../http';
import { makeAuthenticator, type School } from './access';
import { assignmentRoutes } from './assignments';
import { loginRoutes } from './login';
import { notificationRoutes } from './notifications';
import { recordRoutes } from './records';
import { scheduleRoutes } from './schedule';

type Feature = (app: FastifyInstance, ctx: ServiceContext) => void;

// Each feature adds its routes here; all of them sit behind the bearer token.
const signedInFeatures: Feature[] = [
  notificationRoutes,
  scheduleRoutes,
  assignmentRoutes,
  recordRoutes,
];

export async function schoolRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const schoolBySlug = ctx.db.prepare('SELECT id, slug, name FROM schools WHERE slug = ?');
  app.decorateRequest('school', null);
  app.decorateRequest('parent', null);

  await app.register(
    async (school) => {
      school.addHook('onRequest', async (request) => {
        const { slug } = request.params as { slug: string };
        request.school = (schoolBySlug.get(slug) as School | undefined) ?? null;
        if (!request.school) throw new HttpError(404, 'School not found');
      });

      // Answers carry a parent's data (and the login a token): never stored, never sniffed.
      school.addHook('onSend', async (_request, reply, payload) => {
        reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
        return payload;
      });

      loginRoutes(school, ctx);

      await school.register(async (signedIn) => {
        signedIn.addHook('onRequest', makeAuthenticator(ctx));
        for (const feature of signedInFeatures) feature(signedIn, ctx);
      });
    },
    { prefix: '/schools/:slug/api' },
  );
}
