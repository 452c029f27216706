/*
 * Draws pictures of people and schools on request, as SVG initials on a coloured shape, from
 * nothing but a name in the database. The URL builders and the routes must agree on their paths: a
 * logo's address is plain, an avatar's is signed over its exact path. Both routes look up the
 * name, answer 404 when there is no row, and go through pictureSvg and sendSvg. No signature is
 * checked here: that is the onRequest hook of guardPrivateMedia, so it must cover the scope these
 * routes are registered in.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from './context';
import { HttpError } from './http';
import { signedUrl } from './signed-urls';

export type AvatarKind = 'parent' | 'student' | 'staff';

/**
 * The keys also feed the avatar route's enum and its prepared statements, so a new kind needs only
 * the type and an entry here.
 */
const avatarKinds: Record<AvatarKind, string> = {
  parent: 'SELECT name FROM parents WHERE id = ?',
  student: 'SELECT name FROM students WHERE id = ?',
  staff: 'SELECT name FROM staff WHERE id = ?',
};

const palette = [
  '#1e88e5',
  '#43a047',
  '#e53935',
  '#8e24aa',
  '#fb8c00',
  '#00897b',
  '#3949ab',
  '#6d4c41',
];

export function logoUrl(base: string, slug: string): string {
  return `${base}/media/logo/${slug}.svg`;
}

// Pictures of people (children above all) are private: signed links, like attachments.
export function avatarUrl(base: string, kind: AvatarKind, id: number): string {
  // Must equal what servedPath rebuilds from the avatar route, such as
  // /media/avatar/student/7.svg; if the two differ, the link gets a 403.
  return signedUrl(base, `/media/avatar/${kind}/${id}.svg`);
}

// Staff are named with a title ("Ms. Hana Youssef"); the title is no initial.
const honorific = /^(mr|mrs|ms|miss|dr)\.?$/i;

function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w && !honorific.test(w));
  const first = words[0] ?? '?';
  const last = words.length > 1 ? words[words.length - 1] : '';
  // Array.from splits by code point, so a surrogate pair is not cut in half. "Ms. Hana Youssef"
  // gives HY, "Hana" gives H, and a blank name or a lone title gives "?".
  return (Array.from(first)[0] + (Array.from(last)[0] ?? '')).toUpperCase();
}

function colourOf(name: string): string {
  let hash = 0;
  // The shift keeps the hash an unsigned 32-bit number, so the index is never negative. "Al" gives
  // 65 * 31 + 108 = 2123, and 2123 % 8 picks index 3.
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return palette[hash % palette.length];
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pictureSvg(name: string, shape: 'circle' | 'square'): string {
  const background =
    shape === 'circle'
      ? `<circle cx="128" cy="128" r="128" fill="${colourOf(name)}"/>`
      : `<rect width="256" height="256" rx="48" fill="${colourOf(name)}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    background +
    `<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-size="104" font-weight="bold" fill="#ffffff">${escapeXml(initials(name))}</text></svg>`
  );
}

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

export function mediaRoutes(app: FastifyInstance, { db }: ServiceContext): void {
  const schoolName = db.prepare('SELECT name FROM schools WHERE slug = ?');
  const names = Object.fromEntries(
    Object.entries(avatarKinds).map(([kind, sql]) => [kind, db.prepare(sql)]),
  ) as Record<AvatarKind, ReturnType<typeof db.prepare>>;

  app.get<{ Params: { file: string } }>(
    '/media/logo/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^[a-z0-9-]+\\.svg$' } },
        },
      },
    },
    async (request, reply) => {
      const row = schoolName.get(request.params.file.slice(0, -4)) as { name: string } | undefined;
      if (!row) throw new HttpError(404, 'Not found');
      return sendSvg(reply, pictureSvg(row.name, 'square'), 'public, max-age=86400');
    },
  );

  app.get<{ Params: { kind: AvatarKind; file: string } }>(
    '/media/avatar/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            kind: { type: 'string', enum: Object.keys(avatarKinds) },
            file: { type: 'string', pattern: '^[0-9]{1,9}\\.svg$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params;
      // The schema has already limited kind to the known keys and the id to nine digits, so the
      // statement exists and the number is exact.
      const row = names[kind].get(Number(file.slice(0, -4))) as { name: string } | undefined;
      if (!row) throw new HttpError(404, 'Not found');
      return sendSvg(reply, pictureSvg(row.name, 'circle'));
    },
  );
}
