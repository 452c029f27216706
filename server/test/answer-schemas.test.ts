// The reads with a response schema are written by fast-json-stringify, which leaves out any field the
// schema does not list and writes each as the schema's type. Every such read is compared, text for
// text, with the same handler's answer written by JSON.stringify on a service without the schemas.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { bearer, freshDatabase, onPostgres, PASSWORD, startServer, tempDir } from './support';

const SIGNED = /\?expires=[0-9]+&signature=[A-Za-z0-9_-]{43}/g;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The JSON types met at each path of the answers (list positions are left out of the path). */
function typesAt(value: Json, path: string, seen: Map<string, Set<string>>): void {
  const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
  seen.set(path, (seen.get(path) ?? new Set()).add(type));
  if (Array.isArray(value)) value.forEach((item) => typesAt(item, path, seen));
  else if (value && typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) typesAt(field, `${path}.${key}`, seen);
  }
}

/** The route of an address: no query, numbers as N. */
const pathOf = (url: string) => url.replace(/\?.*$/, '').replace(/[0-9]+/g, 'N');

describe('reads written from their response schemas', async () => {
  // Two services on one database: the one under test, and one that writes with JSON.stringify.
  const dataDir = tempDir();
  const database = onPostgres ? await freshDatabase() : null;
  const typed = await startServer({ dataDir, databaseUrl: database?.url });
  const plain = await startServer({ dataDir, databaseUrl: database?.url, responseSchemas: false });
  after(() => database?.drop());

  const seen = new Map<string, Set<string>>();
  const answersAt = new Map<string, Json[]>();

  /** The typed answer, checked against the plain one; links compare without their signatures. */
  async function read(url: string, token?: string): Promise<Json> {
    const headers = token ? bearer(token) : {};
    const answers = [];
    // The second typed answer may come from the answer cache: it must be the same text.
    for (const server of [plain, typed, typed]) {
      const res = await server.app.inject({ url, headers });
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      answers.push(res.body.replace(SIGNED, ''));
    }
    const [expected, first, again] = answers;
    assert.equal(first, expected, url);
    assert.equal(again, expected, `${url}, read again`);
    const body = JSON.parse(first) as Json;
    const path = pathOf(url);
    typesAt(body, path, seen);
    answersAt.set(path, [...(answersAt.get(path) ?? []), body]);
    return body;
  }
  const list = (body: Json) => (body as { data: { id: number }[] }).data;

  test('every hot read of every parent answers as it does without the schemas', async () => {
    // The seed's albums all have pictures; one without has no cover.
    await typed.db.run(
      "INSERT INTO albums (school_id, title, created_at) VALUES (1, 'Still empty', '2030-01-01 00:00:00')",
    );
    await read('/api/schools');
    for (const [email, slug] of [
      ['parent@lumeq.test', 'greenfield'],
      ['kg@lumeq.test', 'greenfield'],
      ['nochild@lumeq.test', 'greenfield'],
      ['parent@littlestars.test', 'littlestars'],
    ]) {
      const api = `/schools/${slug}/api`;
      const login = await typed.app.inject({
        method: 'POST',
        url: `${api}/parent-login`,
        payload: { email, password: PASSWORD },
      });
      const { token, user } = login.json() as {
        token: string;
        user: { children: { id: number }[] };
      };
      const get = (path: string) => read(`${api}/${path}`, token);

      await get('schooling_days');
      await get('notifications/counter');
      for (const page of [1, 2, 3]) {
        await get(`notifications?page=${page}`);
        await get(`events?page=${page}`);
        await get(`albums?page=${page}`);
        await get(`tickets?page=${page}`);
      }
      for (const { id } of list(await get('events?page=1'))) await get(`events/details?id=${id}`);
      for (const { id } of list(await get('albums?page=1'))) await get(`albums/details?id=${id}`);
      for (const { id } of list(await get('tickets?page=1')))
        await get(`tickets/getDetails?id=${id}`);

      for (const { id: child } of user.children) {
        for (const day of [1, 2, 3, 4, 5, 6, 7])
          await get(`schedule?day=${day}&student_id=${child}`);
        await get(`bus/matron_info?user_id=${child}`);
        for (const page of [1, 2]) {
          await get(`attendance/student?page=${page}&id=${child}`);
          await get(`correspondences?page=${page}&user_id=${child}`);
          await get(`students/transactions?transaction_page=${page}&id=${child}`);
          await get(`students/installments?installment_page=${page}&id=${child}`);
        }
        for (const { id: subject } of list(await get(`subjects/student?user_id=${child}`))) {
          const homeworks = list(await get(`homeworks?subject=${subject}&page=1&id=${child}`));
          await get(`homeworks?subject=${subject}&page=2&id=${child}`);
          for (const { id } of homeworks) {
            await get(`homeworks/getDetails?id=${id}`);
            await get(`homeworks/${id}/comments`);
          }
        }
      }
    }
  });

  // Without both kinds of value a field's schema would be compared on one of them only.
  test('the answers compared hold both kinds of every field that has two', () => {
    const api = '/schools/greenfield/api';
    const both: [path: string, types: string[]][] = [
      ['notifications.data.reference_id', ['number', 'null']],
      ['notifications.data.student_id', ['number', 'null']],
      ['notifications.data.report_date', ['object', 'string', 'null']],
      ['notifications.data.ticket_id', ['number', 'null']],
      ['notifications.data.homework_id', ['number', 'null']],
      ['notifications.data.username', ['string', 'null']],
      ['notifications.data.sender_profile_picture', ['string', 'null']],
      ['homeworks.data.last_comment.created_at', ['string', 'null']],
      ['homeworks.data.last_comment.student', ['object', 'null']],
      ['attendance/student.data.session_number', ['number', 'null']],
      ['albums.data.original_cover', ['string', 'null']],
      ['albums/details.data.cover', ['string', 'null']],
      ['students/transactions.data.accountant', ['object', 'null']],
      ['bus/matron_info.data.bus', ['object', 'null']],
      ['bus/matron_info.data.matron', ['object', 'null']],
    ];
    const met = (path: string) => [...(seen.get(pathOf(`${api}/${path}`)) ?? [])].sort();
    assert.deepEqual(
      both.map(([path]) => [path, met(path)]),
      both.map(([path, types]) => [path, [...types].sort()]),
    );
    // Assignment details with their files and, as older records are, without a files field.
    const details = (answersAt.get(pathOf(`${api}/homeworks/getDetails`)) ?? []).map(
      (body) => (body as { data: object }).data,
    );
    assert.deepEqual(new Set(details.map((data) => 'files' in data)), new Set([true, false]));
  });
});
