/*
 * Checks that answers kept in memory stay correct, using three setups: a full server with its
 * database, a bare Fastify app with the answer cache attached, and the cache class on its own. The
 * full-server suite has one data directory and two sign-in tokens that its tests share, so a row
 * changed in one test is seen by the next. The bare apps replace sign-in and the database version
 * with constants, which leaves the request itself as the thing that can vary. The last test drives
 * the cache with invented byte sizes to follow what is dropped.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { Type } from 'typebox';

import { signToken } from '../src/http/auth';
import { answerCache, VersionedCache } from '../src/http/read-cache';
import type { SignedInParent } from '../src/data/children';
import { bearer, onPostgres, signIn, startServer, tempDir } from './support';

const API = '/schools/greenfield/api';
const SECRET = 'cache-test-secret';

describe('answers and token checks kept in memory', async () => {
  const dataDir = tempDir();
  const server = await startServer({ dataDir, tokenSecret: SECRET });
  const { app, db } = server;
  // The first token belongs to parent 1 and the second to parent 2; the ids passed to `unreadOf`
  // below depend on that.
  const [sara, rana] = [await signIn(server), await signIn(server, 'kg@lumeq.test')];
  const get = (url: string, token: string) =>
    app.inject({ url: `${API}/${url}`, headers: bearer(token) });
  const counter = async (token: string) =>
    (await get('notifications/counter', token)).json().data[0].counter;
  // Reads the count straight from the database, so the expected number never passes through the
  // cache being tested.
  const unreadOf = async (parentId: number) =>
    (
      (await db.get(
        'SELECT COUNT(*) AS n FROM notifications WHERE parent_id = ? AND is_read = 0',
        parentId,
      )) as { n: number }
    ).n;

  test('each parent gets their own answer to the same address, read after read', async () => {
    // The second round is the one that can be answered from memory. The two parents take turns on
    // one address, so an entry found by address alone would give one parent the other's count.
    for (let round = 0; round < 2; round++) {
      assert.equal(await counter(sara), await unreadOf(1));
      assert.equal(await counter(rana), await unreadOf(2));
    }
    assert.notEqual(await unreadOf(1), await unreadOf(2), 'the seed tells the two apart');
  });

  test(
    'a write by another connection to the database shows within a moment',
    { skip: onPostgres && 'another SQLite connection' },
    async () => {
      // Besides giving the starting number, this read lets the server keep an answer that the
      // write below must make stale.
      const before = await counter(sara);
      // Opens the server's SQLite file a second time, so the insert does not go through the
      // server's own `db` handle and has to be noticed from the database itself.
      const other = new Database(path.join(dataDir, 'school.db'));
      other
        .prepare(
          `INSERT INTO notifications (parent_id, type, title, body, is_read, created_at)
         VALUES (1, 'exam', 'Upcoming exam', 'From elsewhere', 0, '2030-01-01 00:00:00')`,
        )
        .run();
      other.close();
      // The change may take a moment to be noticed; 150 ms is the longest delay this test accepts.
      await new Promise((resolve) => setTimeout(resolve, 150));
      assert.equal(await counter(sara), before + 1);
      const newest = (await get('notifications?page=1', sara)).json().data[0];
      assert.equal(newest.message, 'From elsewhere');
    },
  );

  test('an answer is the same text however the client takes it, compressed once kept', async () => {
    const ask = (encoding: string) =>
      app.inject({
        url: `${API}/notifications?page=1`,
        headers: { ...bearer(sara), 'accept-encoding': encoding },
      });
    // `inject` hands back the bytes as sent, so they are unpacked here according to the encoding
    // the answer declares. An answer without that header is read as plain text.
    const decoded = (res: Awaited<ReturnType<typeof ask>>) => {
      const encoding = res.headers['content-encoding'];
      const bytes = res.rawPayload;
      if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString();
      if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString();
      return bytes.toString();
    };
    const plain = (await ask('identity')).body;
    assert.ok(plain.length > 1024, 'large enough to be compressed');
    // Asking twice per header covers both a first answer and one that may come from memory. For
    // the headers that offer br, only the decoded text is checked, so the server remains free to
    // choose the encoding.
    for (const encoding of ['gzip', 'gzip, deflate, br', 'br', 'gzip;q=0, identity', 'identity']) {
      for (let round = 0; round < 2; round++) {
        const res = await ask(encoding);
        assert.equal(decoded(res), plain, `${encoding}, round ${round}`);
        if (encoding === 'gzip') assert.equal(res.headers['content-encoding'], 'gzip');
        // Matches both 'identity' and 'gzip;q=0, identity': a client that rules gzip out must get
        // uncompressed text.
        if (encoding.endsWith('identity')) assert.equal(res.headers['content-encoding'], undefined);
      }
    }
  });

  test('a child moved to another parent is refused at once on a token checked before', async () => {
    const schedule = 'schedule?day=1&student_id=31';
    // This successful read is what makes the token one that was checked before. The refusal after
    // the update must then come with no waiting time, unlike a write from another connection.
    assert.equal((await get(schedule, sara)).statusCode, 200);
    await db.run('UPDATE students SET parent_id = 2 WHERE id = 31');
    assert.equal((await get(schedule, sara)).statusCode, 403);
    assert.equal((await get(schedule, rana)).statusCode, 200);
    // Gives the child back to parent 1, because the database is shared by the whole suite.
    await db.run('UPDATE students SET parent_id = 1 WHERE id = 31');
  });

  test('a token checked before is refused once it expires', async () => {
    // `exp` is in whole seconds, so the token lives for one second at most. At 10.3 s it becomes
    // 11, and the wait below is 11000 - 10300 + 50 = 750 ms, just past the expiry.
    const exp = Math.floor(Date.now() / 1000) + 1;
    const token = signToken(SECRET, { sub: 1, school: 'greenfield', exp });
    assert.equal((await get('notifications/counter', token)).statusCode, 200);
    await new Promise((resolve) => setTimeout(resolve, exp * 1000 - Date.now() + 50));
    assert.equal((await get('notifications/counter', token)).statusCode, 401);
  });
});

describe('the answer cache and the serializer', () => {
  // Reads one cached route three times and returns the bodies with the number of serializer
  // passes. The count is also the value inside the answer, so an extra pass would show in the text
  // as well.
  const readWithCache = async (schema: object) => {
    const app = Fastify();
    app.decorateRequest('parent', null);
    app.decorateRequest('dbVersion', null);
    // Takes the place of sign-in by giving each request the same parent. It is added before
    // `answerCache`, so it runs ahead of any hook of the same stage added there.
    app.addHook('onRequest', (request, _reply, done) => {
      request.parent = { id: 1 } as SignedInParent;
      done();
    });
    // The version never changes, so no entry can go stale between the reads.
    answerCache(app, () => 'one version');
    let serialized = 0;
    // JSON.stringify calls toJSON, fast-json-stringify reads the field: each counts its pass.
    const answer = {
      toJSON: () => ({ data: { n: ++serialized } }),
      get data() {
        return { n: ++serialized };
      },
    };
    app.get('/read', { config: { cachedAnswer: true }, schema }, async () => answer);
    await app.ready();
    const bodies = [];
    // The reads run one after another; the first is finished before the second could look for a
    // kept answer.
    for (let i = 0; i < 3; i++) bodies.push((await app.inject({ url: '/read' })).body);
    await app.close();
    return { bodies, serialized };
  };

  // Fastify picks its serializer by whether the route has a response schema, so the two cases
  // cover both ways of producing the text.
  for (const [name, schema] of [
    ['without a response schema', {}],
    [
      'with a response schema',
      {
        response: {
          200: Type.Object({ data: Type.Object({ n: Type.Integer() }) }),
        },
      },
    ],
  ] as const) {
    test(`${name}: the answer is serialized once, and answered again as the same text`, async () => {
      const { bodies, serialized } = await readWithCache(schema);
      assert.equal(serialized, 1);
      assert.deepEqual(bodies, Array(3).fill('{"data":{"n":1}}'));
    });
  }
});

describe('what the answer cache keeps', () => {
  test('spellings of one request make one entry; another page makes its own', async () => {
    const app = Fastify();
    app.decorateRequest('parent', null);
    app.decorateRequest('dbVersion', null);
    app.addHook('onRequest', (request, _reply, done) => {
      request.parent = { id: 1 } as SignedInParent;
      done();
    });
    const cache = answerCache(app, () => 'one version');
    // Counts runs of the handler: a body of {"n":1} means the first result was reused.
    let computed = 0;
    app.get(
      '/read/:id',
      {
        config: { cachedAnswer: true },
        schema: { querystring: Type.Object({ page: Type.Optional(Type.String()) }) },
      },
      async () => ({ n: ++computed }),
    );
    await app.ready();
    // %31 and %32 decode to 1 and 2, and the schema names no query field but `page`. All 204
    // addresses therefore ask for the same thing and must share one entry, or unknown parameters
    // could fill the cache.
    const urls = [
      '/read/1?page=2',
      '/read/%31?page=2',
      '/read/1?page=%32',
      '/read/1?unknown=x&page=2',
      ...Array.from({ length: 200 }, (_, i) => `/read/1?page=2&ignored=${i}`),
    ];
    for (const url of urls) assert.equal((await app.inject({ url })).body, '{"n":1}', url);
    assert.equal(cache.size, 1);
    assert.equal((await app.inject({ url: '/read/1?page=3' })).body, '{"n":2}');
    assert.equal(cache.size, 2);
    await app.close();
  });

  test('no owner holds more than its share, and all together no more than the budget', () => {
    const cache = new VersionedCache<string>(1_000, { maxBytes: 100, maxBytesPerOwner: 40 });
    // The size is the number passed in, not the length of the text. Ten entries of 15 bytes meet a
    // share of 40: two take 30, a third would make 45, so a8 and a9 remain.
    for (let i = 0; i < 10; i++) cache.set(`a${i}`, 'v', 'answer', 'a', 15);
    assert.equal(cache.heldBytes('a'), 30);
    assert.deepEqual(
      [cache.get('a8', 'v'), cache.get('a9', 'v'), cache.get('a7', 'v')],
      ['answer', 'answer', undefined],
      "the owner's newest are kept",
    );
    // Owner a holds 30 bytes, b adds 20, and the four owners below bring 30 each. That is 170
    // against a budget of 100, though no owner exceeds its share, so entries must go across
    // owners.
    cache.set('b0', 'v', 'answer', 'b', 20);
    for (const owner of ['c', 'd', 'e', 'f']) {
      cache.set(`${owner}0`, 'v', 'answer', owner, 15);
      cache.set(`${owner}1`, 'v', 'answer', owner, 15);
    }
    assert.ok(cache.heldBytes() <= 100, `${cache.heldBytes()}`);
    assert.equal(cache.get('f1', 'v'), 'answer');
    assert.equal(cache.get('a8', 'v'), undefined, 'the least recently used went first');
    // One byte over the share of 40, so it could not fit even with nothing else held for its
    // owner.
    cache.set('huge', 'v', 'answer', 'g', 41);
    assert.equal(cache.get('huge', 'v'), undefined, 'an answer larger than a share is not kept');
  });
});
