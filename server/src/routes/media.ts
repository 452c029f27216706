// School logos and people's avatars, drawn as SVG from the names in the database.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServiceContext } from '../context';
import type { Statement } from '../data/store';
import { HttpError } from '../http/http';
import { avatarNameSql, pictureSvg, portraitSvg, type AvatarKind } from '../media/avatars';

// Served pictures may one day be uploads; these headers keep an SVG from running script or being sniffed.
// Avatars get their private Cache-Control from the link guard; logos are public.
function sendSvg(reply: FastifyReply, svg: string, cache?: string): FastifyReply {
  if (cache) reply.header('Cache-Control', cache);
  return reply
    .header('Content-Type', 'image/svg+xml')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

export function mediaRoutes(scope: FastifyInstance, { db }: Pick<ServiceContext, 'db'>): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const schoolName = db.prepare<{ name: string }>('SELECT name FROM schools WHERE slug = ?');
  const names = Object.fromEntries(
    Object.entries(avatarNameSql).map(([kind, sql]) => [kind, db.prepare<{ name: string }>(sql)]),
  ) as Record<AvatarKind, Statement<{ name: string }>>;

  app.get(
    '/media/logo/:file',
    {
      schema: { params: Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]+\\.svg$' }) }) },
    },
    async (request, reply) => {
      const row = await schoolName.get(request.params.file.slice(0, -4));
      if (!row) throw new HttpError(404, 'Not found');
      return sendSvg(reply, pictureSvg(row.name, 'square'), 'public, max-age=86400');
    },
  );

  app.get(
    '/media/avatar/:kind/:file',
    {
      schema: {
        params: Type.Object({
          kind: Type.Enum(Object.keys(avatarNameSql) as AvatarKind[], { type: 'string' }),
          file: Type.String({ pattern: '^[0-9]{1,9}\\.svg$' }),
        }),
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params;
      const row = await names[kind].get(Number(file.slice(0, -4)));
      if (!row) throw new HttpError(404, 'Not found');
      return sendSvg(reply, portraitSvg(row.name, kind));
    },
  );
}
