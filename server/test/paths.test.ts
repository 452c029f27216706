import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { guardedScopes } from '../src/routes';
import { signedUrl } from '../src/http/signed-urls';
import { bearer, listen, PUBLIC_URL, signIn, startServer } from './support';

type Answer = { status: number; body: string };

/** A request with its path sent exactly as spelled (no client tidies it on the way). */
function send(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // The path is passed as its own option because building a URL from it would resolve dot
    // segments and defeat the test. `agent: false` gives each request its own connection, so none
    // is kept open for reuse.
    const request = http.request({ hostname, port, method, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      // The end event comes only once the body has been consumed, which the data listener takes
      // care of. For HEAD the text stays empty.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Escapes every character, including letters that encodeURIComponent leaves alone: 'bus' becomes
 * '%62%75%73'. It works on character codes and so expects plain ASCII input.
 */
const encode = (text: string) =>
  [...text].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`).join('');

/** Ways of writing `path` (which starts with /<top>/) that a router may take for it. */
function spellings(path: string): [string, string][] {
  // The leading slash yields an empty first part, which is skipped. For
  // '/media/avatar/staff/1.svg' top is 'media' and tail is 'avatar/staff/1.svg'.
  const [, top, ...rest] = path.split('/');
  const tail = rest.join('/');
  // Hex digits in an escape may be of either case, hence two variants: the 'm' of media gives %6D
  // and %6d. For the 's' of staff both come out as %73.
  const first = top[0].charCodeAt(0).toString(16);
  // For '/staff/bus' this gives, among others, '/%73taff/bus', '/staff%2Fbus', '/x/../staff/bus'
  // and '//staff/bus'. At least one segment must follow the top one, because rest[0] is encoded;
  // when it is the only one, that spelling ends in a slash.
  return [
    ['first letter %XX', `/%${first.toUpperCase()}${top.slice(1)}/${tail}`],
    ['first letter %xx', `/%${first}${top.slice(1)}/${tail}`],
    ['second letter encoded', `/${top[0]}${encode(top[1])}${top.slice(2)}/${tail}`],
    ['the prefix encoded', `/${encode(top)}/${tail}`],
    ['every character encoded', '/' + path.slice(1).split('/').map(encode).join('/')],
    ['an encoded slash', `/${top}%2F${tail}`],
    ['a later segment encoded', `/${top}/${encode(rest[0])}/${rest.slice(1).join('/')}`],
    ['a dot segment before', `/x/../${top}/${tail}`],
    ['a dot segment inside', `/${top}/./${tail}`],
    ['a dot-dot segment inside', `/${top}/${rest[0]}/../${tail}`],
    ['encoded dot segments', `/x/%2E%2E/${top}/${tail}`],
    ['a doubled slash before', `//${top}/${tail}`],
    ['a doubled slash inside', `/${top}//${tail}`],
    ['a trailing slash', `${path}/`],
  ];
}

describe('every spelling of a guarded path meets its guard', async () => {
  const server = await startServer({ staffControls: true });
  const origin = await listen(server);
  const { db } = server;
  const first = async (sql: string) => ((await db.get(sql)) as { id: number }).id;

  const token = await signIn(server);
  // Opens with the bytes of a JPEG header, followed by filler; the upload below is expected to
  // accept that as a picture.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]);
  const boundary = 'b0undary';
  // Uploaded files are private too but are not part of the seed, so one is created here. Its
  // address becomes the last entry of the list below, which is why the upload must have succeeded
  // first.
  const uploaded = await server.app.inject({
    method: 'POST',
    url: '/schools/greenfield/api/files/upload',
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="uploadedFile"; filename="a.jpg"\r\n\r\n`,
      ),
      jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  assert.equal(uploaded.statusCode, 200, uploaded.body);

  // One file of every private kind.
  const privateFiles = [
    `/media/avatar/parent/${await first('SELECT id FROM parents ORDER BY id LIMIT 1')}.svg`,
    `/media/avatar/student/${await first('SELECT id FROM students ORDER BY id LIMIT 1')}.svg`,
    `/media/avatar/staff/${await first('SELECT id FROM staff ORDER BY id LIMIT 1')}.svg`,
    `/media/files/homework/${await first("SELECT id FROM homework_files WHERE type = 'pdf' LIMIT 1")}.pdf`,
    `/media/files/homework/${await first("SELECT id FROM homework_files WHERE type = 'image' LIMIT 1")}.png`,
    `/media/files/event/${await first('SELECT id FROM event_files LIMIT 1')}.png`,
    `/media/files/album/${await first('SELECT id FROM album_media LIMIT 1')}.png`,
    `/media/files/correspondence/${await first("SELECT id FROM correspondences WHERE file_type = 'pdf' LIMIT 1")}.pdf`,
    `/media/files/ticket/${await first("SELECT id FROM ticket_files WHERE upload_id IS NULL AND type IN ('image', 'pdf') LIMIT 1")}.${
      (
        (await db.get(
          "SELECT type FROM ticket_files WHERE upload_id IS NULL AND type IN ('image', 'pdf') ORDER BY id LIMIT 1",
        )) as { type: string }
      ).type === 'pdf'
        ? 'pdf'
        : 'png'
    }`,
    `/media/files/chat/${await first("SELECT id FROM chat_messages WHERE generated = 1 AND type = 'image' LIMIT 1")}.png`,
    new URL(uploaded.json().url as string).pathname,
  ];

  test('every private file opens through its link, and through no spelling without one', async () => {
    for (const path of privateFiles) {
      // The link is signed for the public address, but the request goes to the port actually
      // listening, so only path and query are kept.
      const link = signedUrl(PUBLIC_URL, path).slice(PUBLIC_URL.length);
      assert.equal((await send(origin, 'GET', link)).status, 200, `${path} through its link`);
      assert.equal((await send(origin, 'GET', path)).status, 403, `${path} without a link`);
      for (const [why, spelled] of spellings(path)) {
        for (const method of ['GET', 'HEAD']) {
          const { status } = await send(origin, method, spelled);
          // Either answer is fine: the guard refused, or the router found no such route. A 200 or
          // a redirect would fail. HEAD is tried as well because its status alone would tell that
          // a file exists.
          assert.ok(status === 403 || status === 404, `${method} ${spelled} (${why}): ${status}`);
        }
      }
    }
  });

  test('a link opens the file it was made for, whichever path it is sent with', async () => {
    // Picks the student and staff avatars by position, so the order of privateFiles matters here.
    const [student, staff] = privateFiles.slice(1, 3);
    const { search } = new URL(signedUrl(PUBLIC_URL, student));
    // The signature is genuine but belongs to the student's file; joined to each spelling of the
    // staff path it must open nothing.
    for (const [why, spelled] of spellings(staff)) {
      const { status } = await send(origin, 'GET', spelled + search);
      assert.ok(status === 403 || status === 404, `${spelled} (${why}): ${status}`);
    }
  });

  // Every staff control; an empty body is refused by validation (400) once past the guards.
  const staffRoutes: [string, string][] = [
    ['POST', '/staff/notifications'],
    ['POST', '/staff/assignments'],
    ['POST', '/staff/events'],
    ['POST', '/staff/albums'],
    ['POST', '/staff/correspondences'],
    ['GET', '/staff/bus'],
    ['POST', '/staff/bus'],
    ['POST', '/staff/tickets/reply'],
    ['POST', '/staff/chat'],
    ['POST', '/staff/chat/emit'],
    ['POST', '/staff/uploads/throttle'],
    ['POST', '/staff/sockets/drop'],
  ];

  test('the list above is every staff route declared', () => {
    // Reads the route sources as text, so that a new staff route cannot be left out of the table
    // unnoticed. The pattern allows type arguments between the method and the bracket, and a path
    // on the next line, but it expects a single-quoted path in a file whose name begins with
    // 'staff'.
    const dir = path.join(__dirname, '../src/routes');
    const declared = fs
      .readdirSync(dir)
      .filter((name) => name.startsWith('staff'))
      .flatMap((name) => [
        ...fs
          .readFileSync(path.join(dir, name), 'utf8')
          .matchAll(/\.(get|post|put|patch|delete)\b[^()]*\(\s*'(\/staff[^']*)'/g),
      ])
      .map(([, method, url]) => `${method.toUpperCase()} ${url}`);
    assert.deepEqual(declared.sort(), staffRoutes.map((r) => r.join(' ')).sort());
    // The comparison above concerns source text only; this confirms that the running app has
    // really registered each route.
    for (const [method, url] of staffRoutes) {
      assert.ok(server.app.hasRoute({ method, url }), `${method} ${url}`);
    }
  });

  test('a staff control takes no POST a page of another origin could send without leave', async () => {
    const own = { host: 'localhost' };
    // What a form or a no-cors fetch can send: no body, text, form fields, form data.
    const crossSite: [string, Record<string, string>, string | undefined][] = [
      ['no body', {}, undefined],
      ['text', { 'content-type': 'text/plain' }, '{}'],
      ['form fields', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=b'],
      ['form data', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--\r\n'],
    ];
    for (const [method, path] of staffRoutes.filter(([method]) => method === 'POST')) {
      for (const [why, headers, body] of crossSite) {
        const { status } = await send(origin, method, path, { ...own, ...headers }, body);
        assert.equal(status, 415, `${path} with ${why}`);
      }
    }
    const drop = await send(
      origin,
      'POST',
      '/staff/sockets/drop',
      { ...own, 'content-type': 'application/json' },
      '{}',
    );
    assert.equal(drop.status, 200, 'JSON is taken');
  });

  test('a foreign host name reaches no staff control, however its path is spelled', async () => {
    const foreign = {
      host: 'attacker.example:8080',
      'content-type': 'application/json',
    };
    for (const [method, path] of staffRoutes) {
      const body = method === 'POST' ? '{}' : undefined;
      // The control case: the same request under the server's own name gets through to the handler
      // or to validation, so the 403 that follows can only come from the host name.
      const own = await send(origin, method, path, { ...foreign, host: 'localhost' }, body);
      assert.ok(
        [200, 400].includes(own.status),
        `${method} ${path} under its own name: ${own.status}`,
      );
      assert.equal((await send(origin, method, path, foreign, body)).status, 403, path);
      for (const [why, spelled] of spellings(path)) {
        const { status } = await send(origin, method, spelled, foreign, body);
        assert.ok(status === 403 || status === 404, `${method} ${spelled} (${why}): ${status}`);
      }
    }
  });
});

// Each row says where a route is declared and whether the app may then start. '/mediathek' begins
// with the same letters but is not below /media/, so it must not trip the check.
test('a route under /media/ or /staff/ declared outside its guarded scope stops the start', async () => {
  for (const [where, url, starts] of [
    ['inside', '/media/new/:file', true],
    ['outside', '/media/new/:file', false],
    ['outside', '/staff/new', false],
    ['outside', '/mediathek', true],
  ] as const) {
    const app = Fastify();
    const scope = guardedScopes(app);
    const route = (on: FastifyInstance) => void on.get(url, async () => 'file');
    // The scope is set up in each case, with an empty callback when the route belongs outside, so
    // only the place of declaration differs.
    await scope(() => undefined, where === 'inside' ? route : () => undefined);
    if (where === 'outside') route(app);
    // A refused start shows up as a rejected ready(), which is turned into false here to compare
    // it with the table.
    const started = await app.ready().then(
      () => true,
      () => false,
    );
    assert.equal(started, starts, `${url} ${where}`);
    await app.close();
  }
});
