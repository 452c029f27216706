/*
 * Serves two paged lists about one child: attendance days and exam results. Both take the same
 * query, resolve the child through `requireChild` and read ten rows at the page's offset.
 * Attendance goes out as a list shaped by a response schema, while exam results are grouped by
 * title into JSON text built here, because the order of the groups matters.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { listAnswer } from './answers';
import type { ServiceContext } from '../../context';
import { integerText, pageText } from '../../http/http';
import { avatarUrl } from '../../media/avatars';
import { nullable } from '../../data/shapes';
import { requireChild } from './access';

/**
 * Used both as the LIMIT and in the offset; the two must agree or pages would overlap or skip
 * rows.
 */
export const RECORDS_PAGE_SIZE = 10;

type AttendanceRow = {
  id: number;
  date: string;
  student_id: number;
  name: string;
  session_number: number | null;
  attended: number;
};

type ExamRow = {
  id: number;
  group_title: string;
  subject: string;
  exam_name: string;
  result: number;
  min_pass_mark: number;
  max_mark: number;
};

/**
 * Shared by both routes, so they accept the same fields; `id` is the child's.
 */
const pagedByChild = {
  querystring: Type.Object({ page: Type.Optional(pageText), id: integerText }),
};

const attendanceDay = Type.Object({
  id: Type.Integer(),
  date: Type.String(),
  profile_picture: Type.String(),
  name: Type.String(),
  session_number: nullable(Type.Integer()),
  attended: Type.Integer(),
});

/** Groups in the order of their first result, each title once per page. */
function groupText(rows: ExamRow[]): string {
  // A Map keeps keys in the order they were first added, whatever they look like. Rows titled
  // "Term", "12", "Term" give "Term" with two results, then "12" with one.
  const groups = new Map<string, object[]>();
  for (const r of rows) {
    const list = groups.get(r.group_title) ?? [];
    list.push({
      id: r.id,
      subject: { name: r.subject },
      exam_name: r.exam_name,
      result: r.result,
      min_pass_mark: r.min_pass_mark,
      max_mark: r.max_mark,
    });
    // Setting an existing key again leaves it in its place, so a later result does not move its
    // group.
    groups.set(r.group_title, list);
  }
  // Written by hand: a JS object would move titles such as "12" and "3" ahead of the others, sorted.
  const members = [...groups].map(
    ([title, list]) => `${JSON.stringify(title)}:${JSON.stringify(list)}`,
  );
  // Titles and lists each went through JSON.stringify, so quotes in a title are escaped and the
  // joined text stays valid JSON.
  return `{"data":{${members.join(',')}}}`;
}

export function recordRoutes(scope: FastifyInstance, { db, publicUrl }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // The id settles ties on date and session, so the order is fixed and a row cannot drift between
  // pages.
  const attendance = db.prepare<AttendanceRow>(`
    SELECT a.id, a.date, s.id AS student_id, s.name, a.session_number, a.attended
    FROM attendance a JOIN students s ON s.id = a.student_id
    WHERE a.student_id = ?
    ORDER BY a.date DESC, a.session_number DESC, a.id DESC LIMIT ? OFFSET ?`);
  // Pages are cut by result, not by group: a group whose results straddle the cut appears on both
  // pages, each with its own part.
  const exams = db.prepare<ExamRow>(`
    SELECT e.id, e.group_title, s.name AS subject, e.exam_name, e.result, e.min_pass_mark, e.max_mark
    FROM exam_results e JOIN subjects s ON s.id = e.subject_id
    WHERE e.student_id = ? ORDER BY e.id LIMIT ? OFFSET ?`);
  // Pages count from 1: page 3 skips (3 - 1) * 10 = 20 rows, and no page means page 1 with offset
  // 0.
  const offset = (page: string | undefined) => (Number(page ?? 1) - 1) * RECORDS_PAGE_SIZE;

  app.get(
    '/attendance/student',
    {
      schema: { ...pagedByChild, response: listAnswer(attendanceDay) },
      config: { cachedAnswer: true },
    },
    async (request) => {
      const child = requireChild(request, Number(request.query.id));
      const rows = await attendance.all(child.id, RECORDS_PAGE_SIZE, offset(request.query.page));
      const base = publicUrl();
      // The picture's address is built from the student id for each row; `attended` is reduced to
      // 0 or 1.
      return {
        data: rows.map((r) => ({
          id: r.id,
          date: r.date,
          profile_picture: avatarUrl(base, 'student', r.student_id),
          name: r.name,
          session_number: r.session_number,
          attended: r.attended ? 1 : 0,
        })),
      };
    },
  );

  // No response schema: its groups are keyed by their titles.
  app.get(
    '/exams/results',
    { schema: pagedByChild, config: { cachedAnswer: true } },
    async (request, reply) => {
      const child = requireChild(request, Number(request.query.id));
      const rows = await exams.all(child.id, RECORDS_PAGE_SIZE, offset(request.query.page));
      // Past the last page the client expects an empty list, not an empty map.
      if (rows.length === 0) return { data: [] };
      // Fastify sends a string as it is, without serializing it again, which keeps the group
      // order. The type has to be set because a bare string would go out as plain text.
      return reply.type('application/json; charset=utf-8').send(groupText(rows));
    },
  );
}
