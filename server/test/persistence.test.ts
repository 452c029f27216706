/*
 * Stops and restarts the server on one data folder and checks what survives: rows, the token
 * secret and tokens already issued. Two further tests reshape the SQLite file between runs to
 * resemble an older database, then check that the next start completes it. Each server is closed
 * before the next one, or the raw connection, opens the same folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';

import { buildServer, type SchoolServer } from '../src/app';
import { bearer, onPostgres, signIn, tempDir } from './support';

// What SQLite keeps in DATA_DIR; the PostgreSQL pass has its own restart test (postgres.test.ts).
const sqliteOnly = { skip: onPostgres && 'SQLite in DATA_DIR' };

test(
  'a restart on the same data dir keeps data, secret and issued tokens, and does not seed again',
  sqliteOnly,
  async () => {
    const dataDir = tempDir();
    const counter = '/schools/greenfield/api/notifications/counter';

    const first = await buildServer({ dataDir });
    const token = await signIn(first);
    // Leaves a trace that seeding would wipe out: new seed rows would arrive unread and lift the
    // counter above 0.
    await first.db.run('UPDATE notifications SET is_read = 1');
    const parents = await first.db.get('SELECT COUNT(*) AS n FROM parents');
    await first.close();

    const secretFile = path.join(dataDir, 'token-secret');
    // The mask drops the file type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    assert.equal(fs.statSync(secretFile).mode & 0o777, 0o600);
    const secret = fs.readFileSync(secretFile, 'utf8');

    const second = await buildServer({ dataDir });
    try {
      const res = await second.app.inject({ url: counter, headers: bearer(token) });
      assert.equal(res.statusCode, 200, 'token from before the restart still works');
      assert.deepEqual(
        res.json(),
        { data: [{ counter: 0 }] },
        'no fresh unread notifications were seeded',
      );
      assert.deepEqual(await second.db.get('SELECT COUNT(*) AS n FROM parents'), parents);
      assert.equal(fs.readFileSync(secretFile, 'utf8'), secret);
      assert.deepEqual(await second.db.get('PRAGMA journal_mode'), { journal_mode: 'wal' });
    } finally {
      await second.close();
    }
  },
);

test('a given token secret is used instead of a generated one', sqliteOnly, async () => {
  const dataDir = tempDir();
  const a = await buildServer({ dataDir, tokenSecret: 'one' });
  const token = await signIn(a);
  await a.close();
  // With a secret passed in, none is written to the folder.
  assert.equal(fs.existsSync(path.join(dataDir, 'token-secret')), false);

  const b = await buildServer({ dataDir, tokenSecret: 'two' });
  try {
    const res = await b.app.inject({
      url: '/schools/greenfield/api/notifications/counter',
      headers: bearer(token),
    });
    // The data folder, and with it the parent's account, is the same; only the secret differs, so
    // the token signed under 'one' no longer verifies.
    assert.equal(res.statusCode, 401);
  } finally {
    await b.close();
  }
});

test(
  'a database from before notification senders gains the column and shows the school as sender',
  sqliteOnly,
  async () => {
    const dataDir = tempDir();
    await (await buildServer({ dataDir })).close();
    const raw = new Database(path.join(dataDir, 'school.db'));
    // Copying a chosen list of columns into a new table and renaming it is how the sender data is
    // left out. The rows survive, but a table made this way carries over no keys or constraints.
    raw.exec(`
    CREATE TABLE old AS SELECT id, parent_id, type, title, body, reference_id, student_id, extra,
      is_read, created_at FROM notifications;
    DROP TABLE notifications;
    ALTER TABLE old RENAME TO notifications;`);
    raw.close();

    const server = await buildServer({ dataDir });
    try {
      const res = await server.app.inject({
        url: '/schools/greenfield/api/notifications?page=1',
        headers: bearer(await signIn(server)),
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json().data[0].sender, {
        name: 'Greenfield International School',
        image: 'http://localhost/media/logo/greenfield.svg',
      });
    } finally {
      await server.close();
    }
  },
);

test(
  'a database seeded before assignments gains them, attendance and results once',
  sqliteOnly,
  async () => {
    const dataDir = tempDir();
    // Returns a single row with four totals, so one deepEqual covers them all. Notifications are
    // counted although they are not dropped, to show that refilling the others adds no duplicates
    // there.
    const counts = (server: SchoolServer) =>
      server.db.get(
        `SELECT (SELECT COUNT(*) FROM homeworks) AS homeworks, (SELECT COUNT(*) FROM attendance) AS attendance,
         (SELECT COUNT(*) FROM exam_results) AS results, (SELECT COUNT(*) FROM notifications) AS notifications`,
      );
    const fresh = await buildServer({ dataDir });
    const seeded = await counts(fresh);
    await fresh.close();
    const raw = new Database(path.join(dataDir, 'school.db'));
    // Besides the tables, the marker row in meta goes too, since a database from before these
    // records would not have it.
    raw.exec(`
    DROP TABLE homework_comments; DROP TABLE homework_files; DROP TABLE homeworks;
    DROP TABLE attendance; DROP TABLE exam_results;
    DELETE FROM meta WHERE key = 'records_seeded_at';`);
    raw.close();

    // The first pass has to restore the seeded totals, and the second has to leave them unchanged;
    // a refill on every start would show up as larger counts.
    for (const run of ['upgrade', 'restart']) {
      const server = await buildServer({ dataDir });
      try {
        assert.deepEqual(await counts(server), seeded, run);
      } finally {
        await server.close();
      }
    }
  },
);
