/*
 * Checks the data layer at two levels. Placeholder translation and the check on the database URL
 * need no working database; the suite after them runs the same queries and transactions on SQLite,
 * or on PostgreSQL when the test environment names a server. Its tests share one database, so the
 * slugs they insert must differ from test to test.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { openDatabase, type DB } from '../src/data/db';
import { translatePlaceholders } from '../src/data/store';
import { freshDatabase, onPostgres, tempDir } from './support';

test('placeholders become $n outside quoted text; a name used twice is one parameter', () => {
  const cases: [sql: string, text: string, names: string[] | null][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['SELECT \'?\', "@x" FROM t WHERE a = ?', 'SELECT \'?\', "@x" FROM t WHERE a = $1', null],
    ["SELECT 'it''s ?' WHERE a = ?", "SELECT 'it''s ?' WHERE a = $1", null],
    [
      'WHERE a = @class OR b = @parent OR c = @class',
      'WHERE a = $1 OR b = $2 OR c = $1',
      ['class', 'parent'],
    ],
    ["WHERE email = 'a@b.test' AND id = @id", "WHERE email = 'a@b.test' AND id = $1", ['id']],
  ];
  for (const [sql, text, names] of cases) {
    assert.deepEqual(translatePlaceholders(sql), { text, names }, sql);
  }
  assert.throws(() => translatePlaceholders('WHERE a = ? AND b = @b'), /Mixed/);
});

test('a DATABASE_URL that is not PostgreSQL is refused at start', async () => {
  for (const url of ['mysql://db/school', 'sqlite:///tmp/school.db', 'school.db']) {
    await assert.rejects(openDatabase(tempDir(), url), /must be a postgres:\/\/ URL/, url);
  }
});

describe(`the data layer on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, async () => {
  let db: DB;
  if (onPostgres) {
    const database = await freshDatabase();
    db = await openDatabase(tempDir(), database.url);
    after(async () => {
      await db.close();
      await database.drop();
    });
  } else {
    db = await openDatabase(tempDir());
    after(() => db.close());
  }
  const school = (slug: string) =>
    db.get('SELECT id, slug FROM schools WHERE slug = ?', slug) as Promise<
      { id: number; slug: string } | undefined
    >;
  // Takes the database or an open transaction, so the same insert can run inside and outside one.
  const addSchool = (on: DB, slug: string) =>
    on.run(
      "INSERT INTO schools (slug, name, address, color) VALUES (?, 'A school', '', '#000') RETURNING id",
      slug,
    );

  test('an insert answers its id and a change; a missing row reads as undefined', async () => {
    const { lastId, changes } = await addSchool(db, 'first');
    assert.equal(changes, 1);
    assert.deepEqual(await school('first'), { id: lastId, slug: 'first' });
    assert.equal(await school('nowhere'), undefined);
    const named = await db.get('SELECT slug FROM schools WHERE id = @id AND slug = @slug', {
      id: lastId,
      slug: 'first',
    });
    assert.deepEqual(named, { slug: 'first' });
    // PostgreSQL counts in bigint, which pg hands over as a string unless told otherwise; the
    // strict comparison demands a number on both databases.
    assert.deepEqual(await db.get('SELECT COUNT(*) AS n FROM schools WHERE slug = ?', 'first'), {
      n: 1,
    });
  });

  test('a failed transaction leaves nothing; a write made meanwhile outside it stays', async () => {
    let outside: Promise<unknown> | undefined;
    await assert.rejects(
      db.transaction(async (tx) => {
        await addSchool(tx, 'rolled-back');
        // Not awaited here: where the write has to wait for the connection, the transaction would
        // be waiting for it in turn and neither would end.
        outside = addSchool(db, 'outside');
        // The outside write gets its turn (or waits for the connection) while this one is open.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // The repeated slug breaks the unique constraint after a successful write, so there is
        // something to roll back.
        await addSchool(tx, 'rolled-back');
      }),
      /unique/i,
    );
    await outside;
    assert.equal(await school('rolled-back'), undefined);
    assert.ok(await school('outside'));
  });

  test('exclusive transactions run one after the other', async () => {
    const steps: string[] = [];
    const run = (name: string) =>
      db.transaction(
        async (tx) => {
          steps.push(`${name} begins`);
          await tx.get('SELECT 1 AS one');
          // The pause leaves the other run time to begin; without exclusivity both could log their
          // beginning before either ends.
          await new Promise((resolve) => setTimeout(resolve, 20));
          steps.push(`${name} ends`);
        },
        { exclusive: true },
      );
    await Promise.all([run('a'), run('b')]);
    // Either may go first; neither begins while the other is open.
    const [first] = steps[0].split(' ');
    const second = first === 'a' ? 'b' : 'a';
    assert.deepEqual(steps, [
      `${first} begins`,
      `${first} ends`,
      `${second} begins`,
      `${second} ends`,
    ]);
  });
});
