import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { answer, listAnswer } from './answers';
import type { ServiceContext } from '../../context';
import {
  homeworkComment,
  homeworkDetails,
  homeworkStore,
  homeworkSummary,
} from '../../data/homework-records';
import { sql } from '../../data/store';
import { HttpError, integerText, pageText } from '../../http/http';
import { requireChild, requireParent } from './access';

const subject = Type.Object({ id: Type.Integer(), name: Type.String() });

/** The subjects a class is taught: those of its timetable. */
export const classSubjectsSql = sql<Static<typeof subject>>(`
  SELECT DISTINCT s.id, s.name FROM lessons l JOIN subjects s ON s.id = l.subject_id
  WHERE l.class_id = ? ORDER BY s.id`);

export function assignmentRoutes(scope: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const store = homeworkStore(db);
  const classSubjects = db.prepare(classSubjectsSql);

  /** An assignment is read by the parents of the class it was set for; others learn only that it exists. */
  async function requireAssignment(request: FastifyRequest, id: number): Promise<void> {
    const classId = await store.classOf(id);
    if (classId === undefined) throw new HttpError(404, 'Assignment not found');
    if (!requireParent(request).children.some((c) => c.class_id === classId)) {
      throw new HttpError(403, 'This assignment is not for a class of your children');
    }
  }

  app.get(
    '/subjects/student',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: Type.Object({ user_id: integerText }),
        response: listAnswer(subject),
      },
    },
    async (request) => {
      const child = requireChild(request, Number(request.query.user_id));
      return { data: await classSubjects.all(child.class_id) };
    },
  );

  app.get(
    '/homeworks',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: Type.Object({
          subject: integerText,
          page: Type.Optional(pageText),
          id: integerText,
        }),
        response: listAnswer(homeworkSummary),
      },
    },
    async (request) => {
      const { subject, page, id } = request.query;
      const child = requireChild(request, Number(id));
      // A subject the class is not taught simply has no assignments.
      return {
        data: await store.page(child.class_id, Number(subject), Number(page ?? 1), publicUrl()),
      };
    },
  );

  app.get(
    '/homeworks/getDetails',
    {
      config: { cachedAnswer: true },
      schema: { querystring: Type.Object({ id: integerText }), response: answer(homeworkDetails) },
    },
    async (request) => {
      const id = Number(request.query.id);
      await requireAssignment(request, id);
      // Found just before (assignments are never removed): the check only narrows the type.
      const data = await store.details(id, publicUrl());
      if (!data) throw new HttpError(404, 'Assignment not found');
      return { data };
    },
  );

  app.get(
    '/homeworks/:id/comments',
    {
      schema: { params: Type.Object({ id: integerText }), response: listAnswer(homeworkComment) },
      config: { cachedAnswer: true },
    },
    async (request) => {
      const id = Number(request.params.id);
      await requireAssignment(request, id);
      return { data: await store.comments(id, publicUrl()) };
    },
  );
}
