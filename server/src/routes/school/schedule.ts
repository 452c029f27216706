/*
 * Serves the weekly timetable in two steps: the school's teaching days, then one child's lessons
 * on a chosen day. The client takes a day's id from the first answer and passes it to the second
 * with the student's id. Lessons belong to classes, so the child is used only to find the class.
 * Both answers are marked for the answer cache and shaped by a response schema.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { listAnswer } from './answers';
import type { ServiceContext } from '../../context';
import { integerText } from '../../http/http';
import { requireChild, requireSchool } from './access';

const schoolDay = Type.Object({ id: Type.Integer(), day: Type.String() });

/**
 * One flat row of the join; the handler nests the two subject fields.
 */
type LessonRow = { id: number; period: number; subject_id: number; subject_name: string };

export function scheduleRoutes(scope: FastifyInstance, { db }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Days come in id order, so the ids decide the order the client sees.
  const days = db.prepare<Static<typeof schoolDay>>(
    'SELECT id, day FROM school_days WHERE school_id = ? ORDER BY id',
  );
  // The inner join leaves out a lesson whose subject row is missing.
  const lessons = db.prepare<LessonRow>(`
    SELECT l.id, l.period, s.id AS subject_id, s.name AS subject_name
    FROM lessons l JOIN subjects s ON s.id = l.subject_id
    WHERE l.class_id = ? AND l.day_id = ? ORDER BY l.period`);

  app.get(
    '/schooling_days',
    {
      config: { cachedAnswer: true },
      schema: { response: listAnswer(schoolDay) },
    },
    async (request) => ({
      data: await days.all(requireSchool(request).id),
    }),
  );

  app.get(
    '/schedule',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: Type.Object({ day: integerText, student_id: integerText }),
        response: listAnswer(
          Type.Object({
            id: Type.Integer(),
            period: Type.Integer(),
            subject: Type.Object({ id: Type.Integer(), name: Type.String() }),
          }),
        ),
      },
    },
    async (request) => {
      // The class comes from the child's record, not from the query, so a caller cannot ask for a
      // class directly.
      const child = requireChild(request, Number(request.query.student_id));
      // Any integer day is accepted; one the school does not teach on simply has no lessons.
      const rows = await lessons.all(child.class_id, Number(request.query.day));
      // A row with `subject_id` 3 and `subject_name` "Math" goes out with subject
      // {"id":3,"name":"Math"}.
      return {
        data: rows.map((r) => ({
          id: r.id,
          period: r.period,
          subject: { id: r.subject_id, name: r.subject_name },
        })),
      };
    },
  );
}
