import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { localDay } from '../src/demo/seed-preschool';
import { bearer, signIn, startServer } from './support';

const API = '/schools/greenfield/api';

type Report = {
  date: string;
  student_id: number;
  /**
   * Keyed by meal name, such as lunch. A key may hold an empty list and the whole record may be
   * empty, and the first test wants to see a report of each kind.
   */
  meals: Record<string, { food: string; status: number | string }[]>;
  /**
   * Null on a day without sleep, so the nap check below reads its length with `?.` and counts null
   * as 0.
   */
  sleep: { from: string; to: string }[] | null;
  /**
   * Lets the loop over field names look up fields that are not spelled out here; their values stay
   * unknown.
   */
  [field: string]: unknown;
};
type Meal = { type_name: string; food: { name: string }[] };

describe('daily reports and food menus', async () => {
  const server = await startServer();
  const { app } = server;
  const parent = await signIn(server);
  const get = (url: string, token = parent) =>
    app.inject({ url: `${API}/${url}`, headers: bearer(token) });
  const today = localDay(Date.now());

  test('a preschool child has a report for today and for each of the last 30 days but one', async () => {
    const days: Report[][] = [];
    // Offsets 0 to 30 make 31 requests. One of them comes back empty, which leaves today and 29 of
    // the 30 days before it.
    for (let back = 0; back <= 30; back++) {
      const res = await get(`reports?date=${localDay(Date.now(), back)}&user_id=42`);
      assert.equal(res.statusCode, 200, res.body);
      days.push(res.json().data);
    }
    assert.equal(days.filter((d) => d.length === 0).length, 1, 'one day without a report');
    const reports = days.flat();
    assert.ok(reports.every((r) => r.student_id === 42));
    // `flat` drops the empty day, so this also shows that today is not the day left out: otherwise
    // the first report would carry an earlier date.
    assert.equal(reports[0].date, today);
    for (const field of ['mood_morning', 'story', 'activity', 'fun_at', 'toilet_wet']) {
      assert.ok(
        reports.every((r) => field in r && r[field] !== null),
        field,
      );
    }
    assert.ok(
      reports.some((r) => r.sleep === null),
      'a day without sleep',
    );
    assert.ok(
      reports.some((r) => (r.sleep?.length ?? 0) >= 2),
      'a day with two naps',
    );
    assert.ok(
      reports.some((r) => Object.keys(r.meals).length === 0),
      'a day with no meals',
    );
    // A lunch that is missing gives undefined, which is not 0, so only a lunch that is present
    // with no food in it passes.
    assert.ok(
      reports.some((r) => r.meals.lunch?.length === 0),
      'an empty meal list',
    );
    const statuses = reports.flatMap((r) =>
      Object.values(r.meals)
        .flat()
        .map((i) => i.status),
    );
    assert.ok(
      statuses.some((s) => typeof s === 'string'),
      'some statuses as text',
    );
    // `Number` makes '3' and 3 the same code. Comparing sets ignores repeats, but fails on a code
    // outside 0 to 6 as well as on a missing one.
    assert.deepEqual(
      new Set(statuses.map(Number)),
      new Set([0, 1, 2, 3, 4, 5, 6]),
      'every status code',
    );
  });

  test('a day without leading zeros names the same day', async () => {
    // Going through numbers drops the zeros: '2030-01-05' becomes 2030, 1 and 5, and the short
    // query asks for 2030-1-5.
    const [year, month, day] = today.split('-').map(Number);
    const short = await get(`reports?date=${year}-${month}-${day}&user_id=42`);
    const long = await get(`reports?date=${today}&user_id=42`);
    assert.equal(short.statusCode, 200);
    assert.deepEqual(short.json(), long.json());
    assert.equal(long.json().data.length, 1);
  });

  test('reports of a child not linked to the parent are refused; malformed queries are 400', async () => {
    // A well-formed query for someone else's child is 403; a missing field or an unusable date is
    // 400. 2018-02-30 has the right shape but names no real day, so a check of the shape alone
    // would not be enough.
    const cases: [string, number][] = [
      [`reports?date=${today}&user_id=55`, 403],
      [`reports?date=${today}&user_id=15`, 403],
      [`reports?date=${today}`, 400],
      ['reports?date=2018-02-30&user_id=42', 400],
      [`reports?date=${today}' OR 1=1&user_id=42`, 400],
      ['meals?date=yesterday', 400],
      ['meals', 400],
    ];
    for (const [url, status] of cases) {
      assert.equal((await get(url)).statusCode, status, url);
    }
    assert.equal(
      (await app.inject({ url: `${API}/meals?date=${today}` })).statusCode,
      401,
      'needs a token',
    );
  });

  test("the menu is the school's: every meal of each day in order, dinner included", async () => {
    const days: Meal[][] = [];
    // Counts down through zero into negative offsets, which are days ahead: 30 days back, today
    // and 14 days to come, 45 requests in all.
    for (let back = 30; back >= -14; back--) {
      const res = await get(`meals?date=${localDay(Date.now(), back)}`);
      assert.equal(res.statusCode, 200, res.body);
      days.push(res.json().data);
    }
    // `some` is false for an empty list, so this line also proves that each day has a menu, which
    // the `d[0]` below relies on.
    assert.ok(days.every((d) => d.some((m) => m.type_name === 'lunch')));
    assert.ok(days.every((d) => d.some((m) => m.type_name === 'dinner')));
    assert.ok(
      days.some((d) => !d.some((m) => m.type_name === 'snack')),
      'a day without snack',
    );
    const twice = days.filter((d) => d.filter((m) => m.type_name === 'breakfast').length === 2);
    assert.equal(twice.length, 1, 'one day with two breakfast entries');
    // Looks at the first entry of a day and joins its foods in the order received, so the order of
    // both meals and foods matters here.
    assert.ok(days.some((d) => d[0].food.map((f) => f.name).join(' + ') === 'Eggs + Bread + Milk'));

    // Another school's parent reads their own school's menu.
    const other = await signIn(server, 'parent@littlestars.test', 'littlestars');
    const theirs = await app.inject({
      url: `/schools/littlestars/api/meals?date=${today}`,
      headers: bearer(other),
    });
    const ours = await get(`meals?date=${today}`);
    assert.notDeepEqual(theirs.json(), ours.json());
  });
});

describe('the demo clock (DEMO_NOW)', async () => {
  // Two months ahead: no report seeded around the real today can answer for that day.
  const start = Date.now() + 60 * 86_400_000;
  const server = await startServer({ demoNow: new Date(start).toISOString(), staffControls: true });
  const parent = await signIn(server);
  const get = async (url: string) =>
    (await server.app.inject({ url: `${API}/${url}`, headers: bearer(parent) })).json().data;

  test("seeds the reports and menus around its day, not the real one's", async () => {
    const demoToday = localDay(start);
    assert.equal((await get(`reports?date=${demoToday}&user_id=42`)).length, 1);
    // The real today lies 60 days before the demo day, well past the 30 days that reports reach
    // back.
    assert.equal((await get(`reports?date=${localDay(Date.now())}&user_id=42`)).length, 0);
    assert.ok((await get(`meals?date=${demoToday}`)).length > 0);
    assert.equal((await get(`meals?date=${localDay(Date.now())}`)).length, 0);
  });

  test("gives the staff controls' daily report its day", async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/staff/notifications',
      payload: { to: 'parent@lumeq.test', type: 'daily_report' },
    });
    assert.equal(res.statusCode, 200, res.body);
    // The day comes from the demo clock, but the time is midnight whatever hour `start` falls on.
    assert.equal(res.json().data.report_date.date, `${localDay(start)} 00:00:00`);
  });

  test('dates what the staff controls make, and their notifications, by its clock', async () => {
    const controls = [
      {
        url: '/staff/notifications',
        payload: { to: 'parent@lumeq.test', type: 'homework', ref: 1 },
      },
      { url: '/staff/events', payload: { title: 'Fair' }, table: 'events' },
      { url: '/staff/albums', payload: { title: 'Trip', pictures: 1 }, table: 'albums' },
      { url: '/staff/correspondences', payload: { title: 'Letter' }, table: 'correspondences' },
      { url: '/staff/assignments', payload: { subject_id: 7, title: 'Sums' }, table: 'homeworks' },
      { url: '/staff/tickets/reply', payload: { ticket_id: 1, reply: 'Seen' } },
    ];
    // The demo's moment runs on from `start`; the real clock is two months behind it.
    const onDemoClock = (time: string) => Date.parse(`${time.replace(' ', 'T')}Z`) >= start - 1000;
    for (const { url, payload, table } of controls) {
      const res = await server.app.inject({ method: 'POST', url, payload });
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      const newest = (name: string) =>
        server.db.get(`SELECT created_at FROM ${name} ORDER BY id DESC LIMIT 1`) as Promise<{
          created_at: string;
        }>;
      const made = [await newest('notifications'), ...(table ? [await newest(table)] : [])];
      for (const { created_at } of made)
        assert.ok(onDemoClock(created_at), `${url}: ${created_at}`);
    }
  });

  test('refuses a setting that is not a moment', async () => {
    // The setting is checked while the server starts, so the promise from `startServer` itself
    // rejects and no request is needed.
    await assert.rejects(startServer({ demoNow: 'friday' }), /DEMO_NOW must be a date and time/);
  });
});
