import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { listAnswer } from './school/answers';
import type { AppUpdateSettings, ServiceContext } from '../context';
import { logoUrl } from '../media/avatars';
import { databaseVersion } from '../http/read-cache';

type SchoolRow = { id: number; slug: string; name: string; address: string };

const school = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  logo: Type.String(),
  url: Type.String(),
  subdomain: Type.String(),
});

const platforms = ['android', 'ios', 'web'] as const;
const isPlatform = (name: string): name is (typeof platforms)[number] =>
  (platforms as readonly string[]).includes(name);

/** Compares dotted versions part by part as numbers ("1.10" is newer than "1.9"). */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

function updateFor(settings: AppUpdateSettings, platform: string, version: string) {
  const url = isPlatform(platform) ? (settings.storeUrls?.[platform] ?? '') : '';
  const { latestVersion, minVersion } = settings;
  // Without a page to open there is nothing to offer (the web, unless its page is set).
  if (!url || !latestVersion || compareVersions(version, latestVersion) >= 0) {
    return { update: false, force_update: false, url: '' };
  }
  const force = minVersion ? compareVersions(version, minVersion) < 0 : false;
  return { update: true, force_update: force, url };
}

export function adminRoutes(
  scope: FastifyInstance,
  { db, publicUrl, appUpdate }: Pick<ServiceContext, 'db' | 'publicUrl' | 'appUpdate'>,
): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const schools = db.prepare<SchoolRow>('SELECT id, slug, name, address FROM schools ORDER BY id');

  const version = databaseVersion(db);
  // Every phone asks for the list at each start; it changes only with the database (without a
  // cheap version of it, as on PostgreSQL, it is read each time).
  let listed: { key: string; text: ReturnType<FastifyReply['serialize']> } | null = null;

  const schoolList = async (base: string) => ({
    data: (await schools.all()).map((s) => ({
      id: s.id,
      name: s.name,
      address: s.address,
      logo: logoUrl(base, s.slug),
      // The client appends "/api/" itself, so no trailing slash here.
      url: `${base}/schools/${s.slug}`,
      subdomain: s.slug,
    })),
  });

  // On the untyped instance: besides its list, it answers the list's stored text.
  scope.get(
    '/api/schools',
    { schema: { response: listAnswer(school) } },
    async (_request, reply) => {
      const base = publicUrl();
      if (!version) return schoolList(base);
      const key = `${version()} ${base}`;
      if (listed?.key !== key) {
        // The route's own serializer, so that both ways of answering write the same text.
        const text = reply.serialize(await schoolList(base));
        listed = { key, text };
      }
      return reply.type('application/json; charset=utf-8').send(listed.text);
    },
  );

  app.get(
    '/api/app/update',
    {
      schema: {
        querystring: Type.Object({
          platform: Type.String(),
          version: Type.String(),
          name: Type.String(),
        }),
      },
    },
    async (request) => {
      const { platform, version } = request.query;
      return { data: updateFor(appUpdate, platform, version) };
    },
  );
}
