import type { FastifyInstance } from 'fastify';
import { fileTypes, type FileType } from '../media/attachments';
import type { ServiceContext } from '../context';
import { sqlTime } from '../data/db';
import { HttpError } from '../http/http';
import { defaultTitle, type NotificationInput } from '../data/notification-records';
import { schoolOfficeStore } from '../data/school-office-records';
import { childrenSql, type ChildRow } from '../data/children';
import { loopbackOnly, parentFinder } from './staff';

const DEFAULT_SCHOOL = 'greenfield';
const DEFAULT_PARENT = 'parent@lumeq.test';

const slug = { type: 'string', pattern: '^[a-z0-9-]{1,64}$' } as const;
const shortText = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

type EventBody = {
  school?: string;
  title: string;
  body?: string;
  date?: string;
  start_time?: string;
  price?: string;
  brings?: string;
  pictures?: number;
};
type AlbumBody = { school?: string; title: string; pictures?: number };
type CorrespondenceBody = {
  to?: string;
  school?: string;
  student_id?: number;
  title: string;
  body?: string;
  file?: FileType;
};

// Staff add an event, an album or a letter home; the parents concerned are notified, so a demo
// can show each arriving.
export function staffSharedRoutes(
  app: FastifyInstance,
  { db, push, publicUrl, demoNow }: ServiceContext,
) {
  const store = schoolOfficeStore(db);
  const findParent = parentFinder(db);
  const children = db.prepare(childrenSql);
  const schoolBySlug = db.prepare('SELECT id FROM schools WHERE slug = ?');
  const parentsOf = db.prepare('SELECT id FROM parents WHERE school_id = ? ORDER BY id');
  const office = db.prepare(
    'SELECT id FROM staff WHERE school_id = ? ORDER BY class_id IS NOT NULL, id LIMIT 1',
  );

  async function schoolId(name: string | undefined): Promise<number> {
    const row = (await schoolBySlug.get(name ?? DEFAULT_SCHOOL)) as { id: number } | undefined;
    if (!row) throw new HttpError(404, `No school ${name}`);
    return row.id;
  }

  const senderOf = async (school: number) =>
    ((await office.get(school)) as { id: number } | undefined)?.id ?? null;

  /** One notification per parent of the school; answers how many were notified. */
  async function notifyAll(school: number, input: Omit<NotificationInput, 'sender_id'>) {
    const parents = (await parentsOf.all(school)) as { id: number }[];
    const sender = await senderOf(school);
    for (const p of parents) {
      await push.createNotification(p.id, { ...input, sender_id: sender });
    }
    return parents.length;
  }

  const pictures = (max: number) => ({ type: 'integer', minimum: 0, maximum: max }) as const;

  app.post<{ Body: EventBody }>(
    '/staff/events',
    {
      onRequest: loopbackOnly,
      schema: {
        body: {
          type: 'object',
          required: ['title'],
          properties: {
            school: slug,
            title: shortText(200),
            body: { type: 'string', maxLength: 5000 },
            date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
            start_time: { type: 'string', pattern: '^[0-9]{2}:[0-9]{2}$' },
            price: shortText(100),
            brings: { type: 'string', maxLength: 1000 },
            pictures: pictures(10),
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const school = await schoolId(b.school);
      const now = demoNow();
      const id = await store.addEvent({
        school_id: school,
        title: b.title,
        body: b.body ?? '',
        date: b.date ?? sqlTime(now + 7 * 24 * 3600_000).slice(0, 10),
        start_time: b.start_time ?? '09:00',
        price: b.price ?? 'Free',
        brings: b.brings ?? '',
        created_at: sqlTime(now),
        pictures: b.pictures ?? 3,
      });
      const notified = await notifyAll(school, {
        type: 'event',
        title: defaultTitle('event'),
        message: b.title,
        reference_id: id,
      });
      return { data: await store.event(school, id, publicUrl()), notified };
    },
  );

  app.post<{ Body: AlbumBody }>(
    '/staff/albums',
    {
      onRequest: loopbackOnly,
      schema: {
        body: {
          type: 'object',
          required: ['title'],
          properties: { school: slug, title: shortText(200), pictures: pictures(100) },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const school = await schoolId(b.school);
      const count = b.pictures ?? 9;
      const id = await store.addAlbum({
        school_id: school,
        title: b.title,
        created_at: sqlTime(Date.now()),
        pictures: count,
      });
      const notified = await notifyAll(school, {
        type: 'album',
        title: defaultTitle('album'),
        message: `${count} new photos: ${b.title}`,
        reference_id: id,
      });
      return { data: await store.album(school, id, publicUrl()), notified };
    },
  );

  app.post<{ Body: CorrespondenceBody }>(
    '/staff/correspondences',
    {
      onRequest: loopbackOnly,
      schema: {
        body: {
          type: 'object',
          required: ['title'],
          properties: {
            to: shortText(254),
            school: slug,
            student_id: { type: 'integer' },
            title: shortText(200),
            body: { type: 'string', maxLength: 5000 },
            file: { type: 'string', enum: fileTypes },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const to = b.to ?? DEFAULT_PARENT;
      const parent = await findParent(to, b.school);
      const kids = (await children.all(parent.id)) as ChildRow[];
      const child = b.student_id === undefined ? kids[0] : kids.find((c) => c.id === b.student_id);
      if (!child) {
        throw new HttpError(
          400,
          b.student_id === undefined
            ? `${to} has no children`
            : `Student ${b.student_id} is not a child of this parent`,
        );
      }
      const id = await store.addCorrespondence({
        student_id: child.id,
        title: b.title,
        body: b.body ?? b.title,
        file_type: b.file ?? 'pdf',
        created_at: sqlTime(Date.now()),
      });
      await push.createNotification(parent.id, {
        type: 'correspondence',
        title: defaultTitle('correspondence'),
        message: b.title,
        sender_id: await senderOf(parent.school_id),
        student_id: child.id,
      });
      const [record] = (await store.correspondences(child.id, 1, publicUrl())).filter(
        (entry) => entry.id === id,
      );
      return { data: record, notified: 1 };
    },
  );
}
