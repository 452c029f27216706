import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context';
import { HttpError } from '../../http';
import { makeAuthenticator, type School } from './access';
import { assignmentRoutes } from './assignments';
import { busRoutes } from './bus';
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

      loginRoutes(school, ctx);

      await school.register(async (signedIn) => {
        signedIn.addHook('onRequest', makeAuthenticator(ctx));
        for (const feature of signedInFeatures) feature(signedIn, ctx);
      });
    },
    { prefix: '/schools/:slug/api' },
  );
}
