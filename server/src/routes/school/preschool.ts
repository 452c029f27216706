/*
 * Answers two questions about one preschool day: a child's daily report and the school's meals.
 * Both routes take the date in either spelling, bring it to the zero-padded form and use that as
 * the lookup key. Columns that hold JSON as text are parsed before they are sent, and a day
 * without rows gives an empty list.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { HttpError, integerText } from '../../http/http';
import { requireChild, requireSchool } from './access';

/**
 * `meals` and `sleep` hold JSON text, and `sleep` may be null; the other fields reach the client
 * as they are stored.
 */
type ReportRow = {
  id: number;
  student_id: number;
  date: string;
  meals: string;
  mood_morning: string | null;
  mood_afternoon: string | null;
  mood_noon: string | null;
  sleep: string | null;
  toilet_bm: number;
  toilet_bm_accident: number;
  toilet_wet: number;
  toilet_wet_accident: number;
  story: string | null;
  activity: string | null;
  fun_at: string | null;
  class_notes: string | null;
  student_notes: string | null;
};

type MealRow = { id: number; type_name: string; foods: string };

// The day list sends "2018-3-7", the date picker "2018-03-07"; both name the same day.
const dayText = Type.String({ pattern: '^[0-9]{4}-[0-9]{1,2}-[0-9]{1,2}$' });

/** "2018-3-7" or "2018-03-07" as "2018-03-07"; a day that does not exist is refused. */
export function normalDay(value: string): string {
  // The pattern only checks digits, so "2018-2-30" gets this far.
  const [year, month, day] = value.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over: "2018-2-30" becomes 2 March, whose month 2 is not the 1
  // asked for. Month 13 likewise turns into January.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new HttpError(400, `${value} is not a day of the calendar`);
  }
  // Built and printed in UTC, so the server's time zone cannot shift the day.
  return date.toISOString().slice(0, 10);
}

function parsed(json: string | null): unknown {
  // JSON.parse throws on malformed text, which would fail the whole request.
  return json === null ? null : JSON.parse(json);
}

export function preschoolRoutes(scope: FastifyInstance, { db }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const reports = db.prepare<ReportRow>(
    'SELECT * FROM daily_reports WHERE student_id = ? AND date = ?',
  );
  const meals = db.prepare<MealRow>(
    'SELECT id, type_name, foods FROM school_meals WHERE school_id = ? AND date = ? ORDER BY position',
  );

  app.get(
    '/reports',
    {
      schema: { querystring: Type.Object({ date: dayText, user_id: integerText }) },
    },
    async (request) => {
      const child = requireChild(request, Number(request.query.user_id));
      const rows = await reports.all(child.id, normalDay(request.query.date));
      // The spread sends every column of `daily_reports`: with `SELECT *` and no response schema,
      // a column added to the table shows up in the answer.
      return {
        data: rows.map((r) => ({
          ...r,
          meals: parsed(r.meals),
          sleep: parsed(r.sleep),
        })),
      };
    },
  );

  app.get(
    '/meals',
    {
      schema: { querystring: Type.Object({ date: dayText }) },
    },
    async (request) => {
      const school = requireSchool(request);
      const rows = await meals.all(school.id, normalDay(request.query.date));
      // Foods are stored as a JSON array of names: ["soup","rice"] goes out as
      // [{"name":"soup"},{"name":"rice"}].
      return {
        data: rows.map((r) => ({
          id: r.id,
          type_name: r.type_name,
          food: (JSON.parse(r.foods) as string[]).map((name) => ({ name })),
        })),
      };
    },
  );
}
