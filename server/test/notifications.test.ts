/*
 * Checks the notification endpoints of one school through injected requests: the unread counter,
 * the paged list, marking as read, and the sender pictures the list links to. One server and two
 * signed-in parents are shared by the suite, and small helpers wrap the three calls. Marking as
 * read changes that shared state, so the test with fixed counts starts a server of its own, while
 * the marking test compares the first parent's counter with a value taken just before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bearer, PUBLIC_URL, signIn, startServer, withoutSignatures } from './support';

const API = '/schools/greenfield/api';

/**
 * Covers just the fields the tests read; the full set of keys is compared at run time in the list
 * test. Within this module the name hides TypeScript's built-in Record.
 */
type Record = {
  id: number;
  date: string;
  read: 0 | 1;
  type: string;
  report_date: unknown;
  sender: { name: string; image: string };
};

// The callback is async, so the server is up and both tokens are issued before the tests below are
// registered.
describe('notifications', async () => {
  const server = await startServer();
  const { app, db } = server;
  const parent = await signIn(server);
  const kg = await signIn(server, 'kg@lumeq.test');

  // Asserts the 200 itself, so tests that expect a refusal call inject directly instead.
  const list = async (token: string, page: number | string): Promise<Record[]> => {
    const res = await app.inject({
      url: `${API}/notifications?page=${page}`,
      headers: bearer(token),
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().data;
  };
  const counter = async (token: string): Promise<number> => {
    const res = await app.inject({ url: `${API}/notifications/counter`, headers: bearer(token) });
    assert.equal(res.statusCode, 200);
    return res.json().data[0].counter;
  };
  // Hands back the raw response, and takes a loose payload type, so that the same helper can send
  // malformed bodies and check the refusals.
  const read = (token: string, payload: object) =>
    app.inject({
      method: 'POST',
      url: `${API}/notifications/read`,
      headers: bearer(token),
      payload,
    });

  test("the counter counts only the signed-in parent's unread notifications", async () => {
    // Its own service: the demo counts hold only until another test marks one read.
    const fresh = await startServer();
    const cases = [
      { email: 'parent@lumeq.test', counter: 13 },
      { email: 'kg@lumeq.test', counter: 2 },
      { email: 'nochild@lumeq.test', counter: 0 },
    ];
    for (const c of cases) {
      const res = await fresh.app.inject({
        url: `${API}/notifications/counter`,
        headers: bearer(await signIn(fresh, c.email)),
      });
      assert.equal(res.json().data[0].counter, c.counter, c.email);
    }
  });

  test('the list comes in pages of 15, newest first, with every field the client reads', async () => {
    // Counted in the database rather than written down, so the seed may grow without touching the
    // test as long as it still fills exactly three pages. A total of 38, for example, must give
    // pages of 15, 15 and 8.
    const { total } = (await db.get(
      'SELECT COUNT(*) AS total FROM notifications WHERE parent_id = 1',
    )) as { total: number };
    const pages = [await list(parent, 1), await list(parent, 2), await list(parent, 3)];
    assert.deepEqual(
      pages.map((p) => p.length),
      [15, 15, total - 30],
    );
    assert.ok(total > 30 && total <= 45, `seed holds three pages, not ${total}`);
    // A page past the end is a normal answer with an empty list, even for a very large number;
    // only malformed pages are refused.
    assert.deepEqual(await list(parent, 4), []);
    assert.deepEqual(await list(parent, 999999999), []);

    const all = pages.flat();
    // As many distinct ids as rows in the table means that no row was repeated or lost at a page
    // border.
    assert.equal(new Set(all.map((n) => n.id)).size, total);
    // Comparing strings is enough here: the fixed-width, zero-padded date format checked below
    // sorts as text in time order. Equal dates are allowed.
    for (let i = 1; i < all.length; i++) assert.ok(all[i - 1].date >= all[i].date, `order at ${i}`);
    for (const n of all) {
      assert.deepEqual(Object.keys(n).sort(), [
        'date',
        'homework_id',
        'id',
        'message',
        'read',
        'reference_id',
        'report_date',
        'sender',
        'sender_profile_picture',
        'student_id',
        'ticket_id',
        'title',
        'type',
        'username',
      ]);
      assert.match(n.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.match(
        withoutSignatures(n.sender.image),
        new RegExp(`^${PUBLIC_URL}/media/avatar/staff/\\d+\\.svg$`),
      );
    }
    assert.deepEqual([...new Set(all.map((n) => n.type))].sort(), [
      'album',
      'attendance',
      'bus_status',
      'chat',
      'correspondence',
      'daily_report',
      'event',
      'exam',
      'exam_result',
      'homework',
      'homework_comment',
      'ticket',
    ]);

    // Both stored forms of a report date reach the client: a record and the JSON text of one.
    const reportDates = all.filter((n) => n.type === 'daily_report').map((n) => n.report_date);
    // The seed must contain both forms, or this fails. A null date would count as 'object' here
    // and then throw in the loop below.
    const forms = new Set(reportDates.map((d) => typeof d));
    assert.deepEqual([...forms].sort(), ['object', 'string']);
    for (const d of reportDates) {
      const record = typeof d === 'string' ? JSON.parse(d) : d;
      assert.match(record.date, /^\d{4}-\d{2}-\d{2} 00:00:00$/);
    }
  });

  test("a parent's list holds only their own notifications", async () => {
    const theirs = await list(kg, 1);
    const mine = new Set(
      (await Promise.all([1, 2, 3].map((p) => list(parent, p)))).flat().map((n) => n.id),
    );
    // The exact length matters: with an empty list the check on the next line would pass without
    // proving anything.
    assert.equal(theirs.length, 4);
    assert.ok(theirs.every((n) => !mine.has(n.id)));
  });

  test('a page that is not a number from 1 is refused', async () => {
    // The empty string sends `page=` with nothing after it, which is refused just like a malformed
    // number.
    for (const page of ['0', '-1', 'x', '1.5', '']) {
      const res = await app.inject({
        url: `${API}/notifications?page=${page}`,
        headers: bearer(parent),
      });
      assert.equal(res.statusCode, 400, `page=${page}`);
      assert.equal(typeof res.json().message, 'string');
    }
  });

  test("reading marks the parent's own notification, and only theirs", async () => {
    // Needs at least one unread entry on the first page. Its id is kept so that the same row can
    // be found again after marking.
    const unread = (await list(parent, 1)).find((n) => n.read === 0)!;
    const before = await counter(parent);

    const res = await read(parent, { id: unread.id });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { data: { id: unread.id, read: 1 } });
    assert.equal(await counter(parent), before - 1);
    assert.equal((await list(parent, 1)).find((n) => n.id === unread.id)!.read, 1);
    // Marking is repeatable: a client that sends the same id twice gets no error.
    assert.equal((await read(parent, { id: unread.id })).statusCode, 200, 'again is fine');

    const kgUnread = (await list(kg, 1)).find((n) => n.read === 0)!;
    // Another parent's id gets the same 404 as an id that does not exist, so the answer does not
    // reveal that the notification is there. A wrong type or a missing id is a 400 instead.
    const refused = [
      { payload: { id: kgUnread.id }, status: 404 },
      { payload: { id: 999999 }, status: 404 },
      { payload: { id: 'one' }, status: 400 },
      { payload: {}, status: 400 },
    ];
    for (const c of refused) {
      const answer = await read(parent, c.payload);
      assert.equal(answer.statusCode, c.status, JSON.stringify(c.payload));
      assert.equal(typeof answer.json().message, 'string');
    }
    assert.equal(await counter(kg), 2, "the other parent's notification stays unread");
  });

  test("a sender's picture is served, a drawn portrait that is the sender's own", async () => {
    const senders = (await list(parent, 1)).map(
      (row: { sender: { name: string; image: string } }) => row.sender,
    );
    const sender = senders[0];
    const other = senders.find((s: { name: string }) => s.name !== sender.name);
    // Cuts off the public origin but keeps the query, because the link's signature has to travel
    // with the path.
    const picture = async (url: string) => app.inject(url.slice(PUBLIC_URL.length));
    const res = await picture(sender.image);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/svg+xml');
    assert.equal(sender.name, 'Mr. Daniel Brooks');
    assert.match(res.body, /^<svg [^>]*viewBox="0 0 256 256"/);
    assert.doesNotMatch(res.body, /<text/, 'no initials on a flat colour');
    assert.equal((await picture(sender.image)).body, res.body, 'the same person looks the same');
    assert.ok(other, 'a second sender on the first page');
    assert.notEqual((await picture(other.image)).body, res.body);
  });
});
