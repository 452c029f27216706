/*
 * Lets staff tools on the same machine set homework for a whole class and notify its parents. The
 * request names a parent, and through the parent a class; the subject must be taught in that
 * class. The assignment and one notification per pupil are written in a single transaction, and
 * the notifications are delivered only after it has committed. The answer carries the stored
 * assignment and the number of pupils notified.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { fileTypes } from '../media/attachments';
import type { ServiceContext } from '../context';
import { sqlTime } from '../data/db';
import { homeworkStore } from '../data/homework-records';
import { HttpError } from '../http/http';
import { defaultTitle } from '../data/notification-records';
import { childrenSql, type ChildRow } from '../data/children';
import { classSubjectsSql } from './school/assignments';
import { loopbackOnly, parentFinder } from './staff';

/**
 * Used when the request leaves out `to`.
 */
const DEFAULT_PARENT = 'parent@lumeq.test';

// A teacher sets an assignment for a class: it is stored, and every parent of the class is notified.
export function staffAssignmentRoutes(
  scope: FastifyInstance,
  { db, push, publicUrl, demoNow }: ServiceContext,
) {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const findParent = parentFinder(db);
  const store = homeworkStore(db);
  const children = db.prepare(childrenSql);
  const classByName = db.prepare<{ id: number; name: string }>(
    'SELECT id, name FROM classes WHERE school_id = ? AND name = ?',
  );
  const classSubjects = db.prepare(classSubjectsSql);
  const pupils = db.prepare<{ id: number; parent_id: number; name: string }>(
    'SELECT id, parent_id, name FROM students WHERE class_id = ? ORDER BY id',
  );
  // The class teacher, else the school's office staff.
  const sender = db.prepare<{ id: number }>(`
    SELECT id FROM staff WHERE class_id = ? OR (school_id = ? AND class_id IS NULL)
    ORDER BY class_id IS NULL, id LIMIT 1`);

  // Finds the class by one of two ways: by name, or through the parent's children when no name is
  // given. Either way the parent has a child in the class that is returned.
  async function pickClass(
    to: string,
    kids: ChildRow[],
    schoolId: number,
    name: string | undefined,
  ) {
    if (name === undefined) {
      // Takes the first child who is not in preschool, in the order `childrenSql` returns them; a
      // parent with only preschool children has to name the class.
      const child = kids.find((c) => !c.preschool);
      if (!child) throw new HttpError(400, `${to} has no child in a school class; name the class`);
      return { id: child.class_id, name: child.class_name };
    }
    // Searched within the parent's school, since other schools may use the same class name.
    const found = await classByName.get(schoolId, name);
    if (!found) throw new HttpError(404, `No class named ${name} in this school`);
    // The class exists but holds none of this parent's children, hence a 400 rather than the 404
    // above.
    if (!kids.some((c) => c.class_id === found.id)) {
      throw new HttpError(400, `${to} has no child in ${name}`);
    }
    return found;
  }

  app.post(
    '/staff/assignments',
    {
      onRequest: loopbackOnly,
      schema: {
        body: Type.Object({
          to: Type.Optional(Type.String({ minLength: 1, maxLength: 254 })),
          school: Type.Optional(Type.String({ pattern: '^[a-z0-9-]{1,64}$' })),
          class: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
          subject_id: Type.Integer(),
          title: Type.String({ minLength: 1, maxLength: 200 }),
          body: Type.Optional(Type.String({ maxLength: 5000 })),
          files: Type.Optional(
            Type.Array(Type.Enum(fileTypes, { type: 'string' }), { maxItems: 5 }),
          ),
        }),
      },
    },
    async (request) => {
      const body = request.body;
      const to = body.to ?? DEFAULT_PARENT;
      // The school may be left out of the request; from here on the parent's own `school_id` is
      // used.
      const parent = await findParent(to, body.school);
      const klass = await pickClass(
        to,
        await children.all(parent.id),
        parent.school_id,
        body.class,
      );
      const subjects = await classSubjects.all(klass.id);
      const subject = subjects.find((s) => s.id === body.subject_id);
      if (!subject) {
        // The error lists what could have been asked for, such as "3 Math, 5 Art", or "none" for a
        // class without subjects.
        const taught = subjects.map((s) => `${s.id} ${s.name}`).join(', ') || 'none';
        throw new HttpError(
          400,
          `Subject ${body.subject_id} is not taught in ${klass.name} (subjects: ${taught})`,
        );
      }

      // The query sorts rows with a class ahead of those without one, so the class teacher wins
      // over office staff. With neither, the sender is stored as null.
      const senderId = (await sender.get(klass.id, parent.school_id))?.id;
      // Read before the transaction and used for both the notifications and the final count. A
      // class without pupils still gets its assignment, with 0 notified.
      const kids = await pupils.all(klass.id);
      // The assignment, its files and its notifications are stored together or not at all.
      const { id, notices } = await db.transaction(async (tx) => {
        // A store made on `tx`, not the outer `store`, which is bound to `db` and would not write
        // as part of this transaction.
        const id = await homeworkStore(tx).add({
          class_id: klass.id,
          subject_id: subject.id,
          title: body.title,
          body: body.body ?? '',
          created_at: sqlTime(demoNow()),
          files: body.files ?? [],
        });
        // One notification per child, so that each opens on the right child.
        const notices = [];
        // A parent with two children in the class gets two notifications, each with its own
        // `student_id`.
        for (const kid of kids) {
          // Passing `tx` ties the notification to the assignment its `reference_id` points to: if
          // one fails, neither stays.
          const record = await push.storeNotification(
            kid.parent_id,
            {
              type: 'homework',
              title: defaultTitle('homework'),
              message: `${subject.name}: ${body.title}`,
              sender_id: senderId ?? null,
              reference_id: id,
              student_id: kid.id,
            },
            tx,
          );
          notices.push({ parentId: kid.parent_id, record });
        }
        return { id, notices };
      });
      // Delivered after the commit, so no device hears of an assignment that was rolled back. A
      // failure here cannot undo the stored rows.
      for (const { parentId, record } of notices) await push.deliver(parentId, record);
      // `notified` counts pupils, not parents: two siblings in the class add 2.
      return { data: await store.summary(id, publicUrl()), notified: kids.length };
    },
  );
}
