import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { logoUrl } from '../media';

type SchoolRow = { id: number; slug: string; name: string; address: string };

export function adminRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const schools = db.prepare('SELECT id, slug, name, address FROM schools ORDER BY id');

  app.get('/api/schools', async () => {
    const base = publicUrl();
    return {
      data: (schools.all() as SchoolRow[]).map((s) => ({
        id: s.id,
        name: s.name,
        address: s.address,
        logo: logoUrl(base, s.slug),
        // The client appends "/api/" itself, so no trailing slash here.
        url: `${base}/schools/${s.slug}`,
        subdomain: s.slug,
      })),
    };
  });

  app.get(
    '/api/app/update',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['platform', 'version', 'name'],
          properties: {
            platform: { type: 'string' },
            version: { type: 'string' },
            name: { type: 'string' },
          },
        },
      },
    },
    // There is one build of the client and it is always current.
    async () => ({ data: { update: false, force_update: false, url: '' } }),
  );
}
