/*
 * Checks the paged lists a parent reads about a child: attendance and exam results. One server and
 * one signed-in parent serve all the tests, which only read. Attendance pages are collected up to
 * the first empty one and joined, so that order and repeats can be checked across page breaks.
 * Exam results are read as text first, because the order of their groups is part of the check and
 * parsing can change it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bearer, PUBLIC_URL, signIn, startServer, withoutSignatures } from './support';

const API = '/schools/greenfield/api';

type Attendance = {
  id: number;
  date: string;
  profile_picture: string;
  name: string;
  /**
   * Null when the record has no session number; a day with two sessions has a record numbered 2.
   */
  session_number: number | null;
  attended: number;
};
type Result = {
  id: number;
  subject: { name: string };
  exam_name: string;
  result: number;
  min_pass_mark: number;
  max_mark: number;
};

describe('attendance and exam results', async () => {
  const server = await startServer();
  const { app } = server;
  const parent = await signIn(server);

  const get = (url: string) => app.inject({ url: `${API}/${url}`, headers: bearer(parent) });
  // Returns whole bodies, not rows, with the empty last page included, which is why the expected
  // sizes end in 0. A status other than 200 fails the test and so ends the loop as well.
  const pages = async <T>(path: string, child: number): Promise<T[]> => {
    const all: T[] = [];
    for (let page = 1; ; page++) {
      const res = await get(`${path}?page=${page}&id=${child}`);
      assert.equal(res.statusCode, 200, res.body);
      all.push(res.json());
      // Only an empty array ends the walk; an object keyed by title, the form exam results take,
      // would not.
      if (Array.isArray(res.json().data) && res.json().data.length === 0) return all;
    }
  };

  test('attendance comes in pages of 10, newest first, for the school and the preschool child', async () => {
    const cases = [
      { child: 31, name: 'Omar Haddad', sizes: [10, 10, 10, 0] },
      { child: 42, name: 'Lina Haddad', sizes: [10, 10, 0] },
    ];
    for (const c of cases) {
      const bodies = await pages<{ data: Attendance[] }>('attendance/student', c.child);
      // Thirty records fill three pages exactly, so the end shows only when a fourth page is asked
      // for and comes back empty.
      assert.deepEqual(
        bodies.map((b) => b.data.length),
        c.sizes,
        `child ${c.child}`,
      );
      const all = bodies.flatMap((b) => b.data);
      // A row served on two pages would make the set smaller than the list.
      assert.equal(new Set(all.map((r) => r.id)).size, all.length);
      for (let i = 0; i < all.length; i++) {
        const r = all[i];
        assert.match(r.date, /^\d{4}-\d{2}-\d{2}$/);
        // Dates written as year, month and day sort as text just as they do in time. Equal
        // neighbours are allowed, since one day can have two sessions.
        if (i > 0) assert.ok(all[i - 1].date >= r.date, `order at ${i}`);
        assert.equal(r.name, c.name);
        // The signature in the address is taken off first, so that the rest can be compared with a
        // fixed text.
        assert.equal(
          withoutSignatures(r.profile_picture),
          `${PUBLIC_URL}/media/avatar/student/${c.child}.svg`,
        );
        assert.ok(r.attended === 0 || r.attended === 1);
        assert.ok(r.session_number === null || Number.isInteger(r.session_number));
      }
      assert.ok(all.some((r) => r.attended === 0) && all.some((r) => r.attended === 1));
    }
    const omar = (await pages<{ data: Attendance[] }>('attendance/student', 31)).flatMap(
      (b) => b.data,
    );
    assert.ok(
      omar.some((r) => r.session_number === null),
      'some without a session number',
    );
    assert.ok(
      omar.some((r) => r.session_number === 2),
      'some days have two sessions',
    );
  });

  test('exam results are grouped per page; groups may span pages; past the end is an empty list', async () => {
    const texts: string[] = [];
    for (let page = 1; page <= 4; page++) {
      const res = await get(`exams/results?page=${page}&id=31`);
      assert.equal(res.statusCode, 200);
      assert.match(res.headers['content-type'] as string, /^application\/json/);
      texts.push(res.body);
    }
    // Titles in the order the server wrote them (JSON.parse would put "2025" before "2026").
    const titles = texts
      .slice(0, 3)
      .map((t) => [...t.slice('{"data":'.length).matchAll(/"([^"]+)":\[/g)].map((m) => m[1]));
    // A title counts only where `[` follows its key, which leaves out fields such as `exam_name`.
    // A group cut by a page break has its title again on the next page, as 'Final' does on pages 2
    // and 3.
    assert.deepEqual(titles, [
      ['2026', '2025', 'Midterm'],
      ['Term 1', 'Final'],
      ['Final', 'Oral exams'],
    ]);
    // Past the end `data` is an empty array, although it is an object on the pages with results.
    assert.deepEqual(JSON.parse(texts[3]), { data: [] });

    // Drops the titles and joins the groups of all three pages, since the checks from here on look
    // at single results.
    const results: Result[] = texts
      .slice(0, 3)
      .flatMap((t) => Object.values(JSON.parse(t).data as Record<string, Result[]>).flat());
    assert.equal(results.length, 25);
    for (const r of results) {
      // Compares the full set of keys, so an extra field fails just as a missing one does.
      assert.deepEqual(Object.keys(r).sort(), [
        'exam_name',
        'id',
        'max_mark',
        'min_pass_mark',
        'result',
        'subject',
      ]);
      assert.equal(typeof r.subject.name, 'string');
      assert.ok([50, 100].includes(r.max_mark));
      assert.ok(r.result >= 0 && r.result <= r.max_mark);
    }
    // Joined as text so that both numbers come from the same result. The second is the pass mark,
    // not the maximum: 45/50 falls short of it and 50/50 just reaches it.
    const marks = results.map((r) => `${r.result}/${r.min_pass_mark}`);
    assert.ok(
      marks.includes('45/50') && marks.includes('50/50'),
      'just below and at the pass mark',
    );
  });

  test('a child without results gets the empty list on page 1', async () => {
    // This child does have attendance records, so the empty list means no results, not an unknown
    // child.
    assert.deepEqual((await get('exams/results?page=1&id=42')).json(), { data: [] });
  });

  test("another parent's child is forbidden and malformed queries are 400", async () => {
    // The first two queries are well formed and fail only on whose child it is. The others lack
    // the child, start below page 1, or give a page or id that is not a whole number.
    const cases = [
      { url: 'attendance/student?page=1&id=55', status: 403 },
      { url: 'exams/results?page=1&id=70', status: 403 },
      { url: 'attendance/student?page=1', status: 400 },
      { url: 'attendance/student?page=0&id=31', status: 400 },
      { url: 'exams/results?page=x&id=31', status: 400 },
      { url: 'exams/results?page=1&id=3.1', status: 400 },
    ];
    for (const c of cases) {
      const res = await get(c.url);
      assert.equal(res.statusCode, c.status, c.url);
      assert.equal(typeof res.json().message, 'string');
    }
  });
});
