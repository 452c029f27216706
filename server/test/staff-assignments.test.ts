/*
 * Sets assignments through the staff route, by injected request and by the command-line tool, and
 * checks what parents then see through their own API. The first two tests start servers of their
 * own, since one needs staff controls off and the other installs a trigger that makes notification
 * inserts fail. The suite after them shares one server, two signed-in parents and the request
 * helpers. Rows added by one test stay for the next, so checks compare counters before and after
 * and look at the head of a list, not at totals.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { bearer, listen, signIn, startServer } from './support';

const API = '/schools/greenfield/api';
const STAFF = '/staff/assignments';

test('without staff controls there is no assignment route', async () => {
  const server = await startServer();
  const res = await server.app.inject({
    method: 'POST',
    url: STAFF,
    payload: { subject_id: 7, title: 'x' },
  });
  // The suite below gets 200 for the same subject without naming a class either, so this 404 comes
  // from the absent route and not from the payload.
  assert.equal(res.statusCode, 404);
});

test('an assignment whose notifications cannot be stored leaves nothing behind', async () => {
  const server = await startServer({ staffControls: true });
  // Three totals in one row let a single comparison cover the assignment, its files and its
  // notifications. Rows already there do no harm, because the result is compared with an earlier
  // one and not with zero.
  const count = () =>
    server.db.get(
      `SELECT (SELECT COUNT(*) FROM homeworks) AS homeworks,
        (SELECT COUNT(*) FROM homework_files) AS files,
        (SELECT COUNT(*) FROM notifications) AS notifications`,
    );
  const before = await count();
  // Storing a notification fails after the assignment and its files were written.
  await server.db.exec(
    server.db.dialect === 'postgres'
      ? `CREATE FUNCTION disk_full() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$
           LANGUAGE plpgsql;
         CREATE TRIGGER notifications_fail BEFORE INSERT ON notifications
           FOR EACH ROW EXECUTE FUNCTION disk_full();`
      : `CREATE TRIGGER notifications_fail BEFORE INSERT ON notifications
           BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
  const res = await server.app.inject({
    method: 'POST',
    url: STAFF,
    payload: { subject_id: 7, title: 'Fractions', files: ['pdf'] },
    remoteAddress: '127.0.0.1',
  });
  // The status matters as much as the counts: a request refused by validation would also leave the
  // tables unchanged, and then the rollback would go untested.
  assert.equal(res.statusCode, 500);
  assert.deepEqual(await count(), before);
});

describe('staff assignments', async () => {
  const server = await startServer({ staffControls: true });
  const { app } = server;
  const parent = await signIn(server);
  const kg = await signIn(server, 'kg@lumeq.test');

  const send = (payload: object, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: STAFF, payload, remoteAddress });
  const get = async (url: string, token = parent) =>
    (await app.inject({ url: `${API}/${url}`, headers: bearer(token) })).json();
  const counter = async (token: string) =>
    (await get('notifications/counter', token)).data[0].counter;

  test('a new assignment heads the list and notifies the parents of the class', async () => {
    // The first body names neither parent nor class and lands on child 31 of the default parent;
    // the second names both and lands on child 56.
    const cases = [
      {
        body: { subject_id: 7, title: 'Times tables 11 and 12', files: ['pdf', 'image'] },
        token: parent,
        child: 31,
        files: ['pdf', 'image'],
      },
      {
        body: { to: 'kg@lumeq.test', class: 'Grade 1 - B', subject_id: 9, title: 'Read aloud' },
        token: kg,
        child: 56,
        files: [],
      },
    ];
    for (const c of cases) {
      const others = c.token === parent ? kg : parent;
      // Both counters are read afresh on each pass, because earlier passes and tests may have
      // raised them. With kg as the bystander first and parent second, the check runs in both
      // directions.
      const [before, otherBefore] = [await counter(c.token), await counter(others)];
      const res = await send(c.body);
      assert.equal(res.statusCode, 200, res.body);
      const { data, notified } = res.json();
      assert.equal(notified, 1);
      assert.equal(data.title, c.body.title);
      assert.deepEqual(data.last_comment, { body: '', created_at: null, student: null });

      const list = await get(
        `homeworks?subject=${c.body.subject_id}&page=1&id=${c.child}`,
        c.token,
      );
      assert.deepEqual(list.data[0], data, 'answered as the list shows it');
      const details = (await get(`homeworks/getDetails?id=${data.id}`, c.token)).data;
      assert.deepEqual(
        details.files.map((f: { type: string }) => f.type),
        c.files,
      );

      assert.equal(await counter(c.token), before + 1);
      assert.equal(await counter(others), otherBefore, 'parents of other classes are not told');
      const [newest] = (await get('notifications?page=1', c.token)).data;
      assert.deepEqual(
        { type: newest.type, reference_id: newest.reference_id, student_id: newest.student_id },
        { type: 'homework', reference_id: data.id, student_id: c.child },
      );
    }
  });

  test('refuse what cannot be set', async () => {
    const refused = [
      { body: { subject_id: 7, title: 'x' }, remote: '10.0.0.7', status: 403 },
      { body: { title: 'x' }, status: 400 },
      { body: { subject_id: 7, title: '' }, status: 400 },
      { body: { subject_id: 7, title: 'x', files: ['video'] }, status: 400 },
      { body: { subject_id: 99, title: 'x' }, status: 400 },
      { body: { subject_id: 7, title: 'x', class: 'Grade 1 - B' }, status: 400 },
      { body: { subject_id: 7, title: 'x', class: 'Grade 9' }, status: 404 },
      { body: { subject_id: 7, title: 'x', to: 'nochild@lumeq.test' }, status: 400 },
      { body: { subject_id: 7, title: 'x', to: 'nobody@lumeq.test' }, status: 404 },
    ];
    for (const c of refused) {
      const res = await send(c.body, c.remote);
      assert.equal(res.statusCode, c.status, JSON.stringify(c.body));
      assert.equal(typeof res.json().message, 'string');
    }
  });

  test('set through the CLI against a running service', async () => {
    const origin = await listen(server);
    // A non-zero exit makes execFile reject, so both outcomes are mapped to one shape and a
    // failing run can be checked like a good one.
    const run = (args: string[]) =>
      promisify(execFile)(process.execPath, [
        '--import',
        'tsx',
        path.join(__dirname, '../src/tools/assignment.ts'),
        ...args,
      ]).then(
        ({ stdout }) => ({ code: 0, stdout, stderr: '' }),
        (err) => ({ code: err.code as number, stdout: '', stderr: err.stderr as string }),
      );
    // The three runs can go in parallel because the first alone stores something, which keeps the
    // head of the list for subject 8 certain.
    const [ok, usage, refused] = await Promise.all([
      run(['--subject', '8', '--title', 'Plant a bean', '--files', 'image', '--url', origin]),
      run(['--title', 'No subject', '--url', origin]),
      run(['--subject', '99', '--title', 'x', '--url', origin]),
    ]);
    assert.equal(ok.code, 0, ok.stderr);
    const { data } = JSON.parse(ok.stdout);
    assert.deepEqual((await get('homeworks?subject=8&page=1&id=31')).data[0], data);
    assert.deepEqual([usage.code, refused.code], [1, 1]);
    assert.match(usage.stderr, /usage: npm run assignment/);
    assert.match(refused.stderr, /Failed \(400\): Subject 99 is not taught in Grade 4 - A/);
  });
});
