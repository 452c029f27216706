/*
 * Exercises the timetable endpoints of one school through in-process requests, signed in as a
 * single parent. One server and one set of headers are shared by the whole suite, and the tests
 * only read, so their order does not matter. Whole-number days outside the school week must give
 * an empty list, while missing or malformed parameters must give 400.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bearer, signIn, startServer } from './support';

describe('schedule', async () => {
  const server = await startServer();
  const headers = bearer(await signIn(server));
  const get = (query: string) =>
    server.app.inject({ url: `/schools/greenfield/api/schedule${query}`, headers });

  test('school days are Sunday..Thursday with ids weekday + 2, names as the school spells them', async () => {
    const res = await server.app.inject({ url: '/schools/greenfield/api/schooling_days', headers });
    assert.equal(res.statusCode, 200);
    const data: { id: number; day: string }[] = res.json().data;
    assert.deepEqual(
      data.map((d) => d.id),
      [2, 3, 4, 5, 6],
    );
    // Compared in upper case because the spelling may vary; the next assertion then demands at
    // least one name that is not in capitals.
    assert.deepEqual(
      data.map((d) => d.day.toUpperCase()),
      ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY'],
    );
    assert.ok(
      data.some((d) => d.day !== d.day.toUpperCase()),
      'some names are not upper case',
    );
  });

  test("Wednesday (day 5) lists the child's periods, each with a subject", async () => {
    const res = await get('?day=5&student_id=31');
    assert.equal(res.statusCode, 200);
    const data = res.json().data;
    assert.ok(data.length >= 5 && data.length <= 6, `got ${data.length} periods`);
    data.forEach(
      (
        entry: { id: unknown; period: unknown; subject: { id: unknown; name: unknown } },
        i: number,
      ) => {
        // Periods are numbered from 1 without gaps and arrive in order, so the entry at index 0
        // must be period 1.
        assert.equal(entry.period, i + 1);
        assert.equal(typeof entry.id, 'number');
        assert.equal(typeof entry.subject.id, 'number');
        assert.equal(typeof entry.subject.name, 'string');
      },
    );
  });

  test('Math keeps subject id 7 in the timetable', async () => {
    const subjects = [];
    // Days 2 to 6 are the whole school week, so the subject is found whichever day it is taught
    // on.
    for (let day = 2; day <= 6; day++)
      subjects.push(
        ...(await get(`?day=${day}&student_id=31`))
          .json()
          .data.map((e: { subject: unknown }) => e.subject),
      );
    assert.ok(subjects.some((s) => s.id === 7 && s.name === 'Math'));
  });

  test('days without lessons are empty lists', async () => {
    // By the weekday + 2 rule, 7 and 8 are Friday and Saturday; the other numbers match no weekday
    // and still must not be an error.
    for (const day of [7, 8, 1, 0, -3, 100]) {
      const res = await get(`?day=${day}&student_id=31`);
      assert.equal(res.statusCode, 200, `day ${day}`);
      assert.deepEqual(res.json(), { data: [] }, `day ${day}`);
    }
  });

  // Covers both parameters being absent or not a number, plus a fraction, an empty value and a day
  // given twice. One test is registered per query, so a failure names the query that caused it.
  const malformed = [
    '?day=abc&student_id=31',
    '?day=5.5&student_id=31',
    '?day=&student_id=31',
    '?student_id=31',
    '?day=5',
    '?day=5&student_id=x',
    '?day=5&day=6&student_id=31',
  ];
  for (const query of malformed) {
    test(`${query} → 400`, async () => {
      const res = await get(query);
      assert.equal(res.statusCode, 400);
      assert.equal(typeof res.json().message, 'string');
    });
  }
});
