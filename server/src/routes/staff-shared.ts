/*
 * Creates school events, photo albums and letters home, and notifies parents of each. Events and
 * albums belong to a school and go to all its parents through one shared helper; a letter belongs
 * to one child and goes to the one parent who was looked up. Each route stores its record before
 * notifying, then reads it back for the answer. Event dates and creation times come from the
 * service's demo clock, not directly from the system clock.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { fileTypes } from '../media/attachments';
import type { ServiceContext } from '../context';
import { sqlTime } from '../data/db';
import { HttpError } from '../http/http';
import { defaultTitle, type NotificationInput } from '../data/notification-records';
import { schoolOfficeStore } from '../data/school-office-records';
import { childrenSql } from '../data/children';
import { loopbackOnly, parentFinder } from './staff';

/**
 * Used by the event and album routes when no school is named. The letter route doesn't use it:
 * there a missing school means the parent is looked up by email across all schools.
 */
const DEFAULT_SCHOOL = 'greenfield';
const DEFAULT_PARENT = 'parent@lumeq.test';

const slug = Type.Optional(Type.String({ pattern: '^[a-z0-9-]{1,64}$' }));
const shortText = (maxLength: number) => Type.String({ minLength: 1, maxLength });

// Staff add an event, an album or a letter home; the parents concerned are notified, so a demo
// can show each arriving.
export function staffSharedRoutes(
  scope: FastifyInstance,
  { db, push, publicUrl, demoNow }: ServiceContext,
) {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = schoolOfficeStore(db);
  const findParent = parentFinder(db);
  const children = db.prepare(childrenSql);
  const schoolBySlug = db.prepare<{ id: number }>('SELECT id FROM schools WHERE slug = ?');
  const parentsOf = db.prepare<{ id: number }>(
    'SELECT id FROM parents WHERE school_id = ? ORDER BY id',
  );
  // The IS NOT NULL test sorts false before true, so staff without a class come first. With a
  // teacher as id 3 and an office member as id 8, id 8 is picked; the teacher is used when nobody
  // lacks a class.
  const office = db.prepare<{ id: number }>(
    'SELECT id FROM staff WHERE school_id = ? ORDER BY class_id IS NOT NULL, id LIMIT 1',
  );

  async function schoolId(name: string | undefined): Promise<number> {
    const row = await schoolBySlug.get(name ?? DEFAULT_SCHOOL);
    if (!row) throw new HttpError(404, `No school ${name}`);
    return row.id;
  }

  // A school without staff gives null, so its notifications still go out, just without a sender.
  const senderOf = async (school: number) => (await office.get(school))?.id ?? null;

  /** One notification per parent of the school; answers how many were notified. */
  async function notifyAll(school: number, input: Omit<NotificationInput, 'sender_id'>) {
    // The sender is looked up once, since it is the same for the whole school. Parents are then
    // notified one after another in id order; an error stops the loop and fails the request, with
    // the earlier notifications already made.
    const parents = await parentsOf.all(school);
    const sender = await senderOf(school);
    for (const p of parents) {
      await push.createNotification(p.id, { ...input, sender_id: sender });
    }
    return parents.length;
  }

  const pictures = (max: number) => Type.Optional(Type.Integer({ minimum: 0, maximum: max }));

  app.post(
    '/staff/events',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({
          school: slug,
          title: shortText(200),
          body: Type.Optional(Type.String({ maxLength: 5000 })),
          date: Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' })),
          start_time: Type.Optional(Type.String({ pattern: '^[0-9]{2}:[0-9]{2}$' })),
          price: Type.Optional(shortText(100)),
          brings: Type.Optional(Type.String({ maxLength: 1000 })),
          pictures: pictures(10),
        }),
      },
    },
    async (request) => {
      const b = request.body;
      const school = await schoolId(b.school);
      // Read once so that the creation time and the default date rest on the same moment.
      const now = demoNow();
      // Without a date the event falls seven days after now; the slice keeps the ten characters of
      // the date and drops the time. A created_at on 2024-03-01 gives a date of 2024-03-08.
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

  app.post(
    '/staff/albums',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({ school: slug, title: shortText(200), pictures: pictures(100) }),
      },
    },
    async (request) => {
      const b = request.body;
      const school = await schoolId(b.school);
      // Held in a variable because the stored album and the notification text must state the same
      // number. An explicit 0 is kept, as ?? replaces just a missing value.
      const count = b.pictures ?? 9;
      const id = await store.addAlbum({
        school_id: school,
        title: b.title,
        created_at: sqlTime(demoNow()),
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

  app.post(
    '/staff/correspondences',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({
          to: Type.Optional(shortText(254)),
          school: slug,
          student_id: Type.Optional(Type.Integer()),
          title: shortText(200),
          body: Type.Optional(Type.String({ maxLength: 5000 })),
          file: Type.Optional(Type.Enum(fileTypes, { type: 'string' })),
        }),
      },
    },
    async (request) => {
      const b = request.body;
      const to = b.to ?? DEFAULT_PARENT;
      const parent = await findParent(to, b.school);
      const kids = await children.all(parent.id);
      // A given student_id is searched among this parent's own children, so another family's
      // student gets the 400 below. Without one, the first child the query returns is used.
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
        created_at: sqlTime(demoNow()),
      });
      // The sender comes from the parent's own school, which findParent settled, because the
      // request may not have named one.
      await push.createNotification(parent.id, {
        type: 'correspondence',
        title: defaultTitle('correspondence'),
        message: b.title,
        sender_id: await senderOf(parent.school_id),
        student_id: child.id,
      });
      // The store answers with a list for the child, so the new letter is picked out by its id.
      const [record] = (await store.correspondences(child.id, 1, publicUrl())).filter(
        (entry) => entry.id === id,
      );
      return { data: record, notified: 1 };
    },
  );
}
