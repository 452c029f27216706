import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../context';
import { homeworkStore } from '../../data/homework-records';
import { HttpError, integerText, pageText } from '../../http/http';
import { requireChild, requireParent } from './access';

/** The subjects a class is taught: those of its timetable. */
export const classSubjectsSql = `
  SELECT DISTINCT s.id, s.name FROM lessons l JOIN subjects s ON s.id = l.subject_id
  WHERE l.class_id = ? ORDER BY s.id`;

export function assignmentRoutes(app: FastifyInstance, { db, publicUrl }: ServiceContext): void {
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

  app.get<{ Querystring: { user_id: string } }>(
    '/subjects/student',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['user_id'],
          properties: { user_id: integerText },
        },
      },
    },
    async (request) => {
      const child = requireChild(request, Number(request.query.user_id));
      return { data: await classSubjects.all(child.class_id) };
    },
  );

  app.get<{ Querystring: { subject: string; page?: string; id: string } }>(
    '/homeworks',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['subject', 'id'],
          properties: { subject: integerText, page: pageText, id: integerText },
        },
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

  app.get<{ Querystring: { id: string } }>(
    '/homeworks/getDetails',
    {
      config: { cachedAnswer: true },
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: integerText } },
      },
    },
    async (request) => {
      const id = Number(request.query.id);
      await requireAssignment(request, id);
      return { data: await store.details(id, publicUrl()) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/homeworks/:id/comments',
    {
      schema: { params: { type: 'object', properties: { id: integerText } } },
      config: { cachedAnswer: true },
    },
    async (request) => {
      const id = Number(request.params.id);
      await requireAssignment(request, id);
      return { data: await store.comments(id, publicUrl()) };
    },
  );
}
