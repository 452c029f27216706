/*
 * Serves a small made-up web client from a temporary directory and checks the page fallback, cache
 * headers, compression, 404 answers and security headers. The directory is filled before the
 * server starts, because the server prepares compressed copies at start. The tests share that one
 * server and compare its answers with the constants the files were written from. A separate server
 * without a web directory covers the case of a client that has not been built.
 */
import crypto from 'node:crypto';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';

import { startServer, tempDir } from './support';

/**
 * Kept apart from the page so the policy test can hash exactly the text between the script tags;
 * the line breaks count.
 */
const INLINE_SCRIPT = '\n  window.started = Date.now();\n';
/**
 * The 300 empty divs add 3300 characters, so the page is worth compressing.
 */
const INDEX = `<!doctype html><html><head><title>Parent</title><script>${INLINE_SCRIPT}</script><script src="/a.js"></script></head><body>${'<div></div>'.repeat(300)}</body></html>`;
/**
 * The long hexadecimal part of this name and of the font's marks a file whose content does not
 * change under that name, which is what the year-long caching rests on.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/icons.8ac2e78bb402e8c2ad650035612d972b.ttf';

/**
 * Held at module level so a test can read the files the server adds to the directory.
 */
let webDir = '';

function makeWebDir(): string {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  // `path.join` keeps the leading slash of the constant inside `dir`, so one constant serves as
  // both address and file name.
  fs.writeFileSync(path.join(dir, BUNDLE), 'console.log("app");'.repeat(100));
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  fs.mkdirSync(path.join(dir, 'assets/fonts'), { recursive: true });
  fs.writeFileSync(path.join(dir, FONT), 'glyphs'.repeat(100));
  return dir;
}

describe('web client', async () => {
  webDir = makeWebDir();
  const { app } = await startServer({ webDir });
  const html = { accept: 'text/html,application/xhtml+xml' };

  test('client paths fall back to index.html, never cached', async () => {
    // None of these addresses names a file, yet with an Accept header for HTML they must all give
    // the page, so that the client can do its own routing.
    for (const url of ['/', '/login', '/home/notifications?x=1']) {
      const res = await app.inject({ url, headers: html });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, INDEX, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  test('hashed bundles are cached for a year, plain files are not', async () => {
    // The rule must hold for the plain and for the compressed form, which may be sent from
    // different files.
    for (const encoding of ['identity', 'br']) {
      const font = await app.inject({ url: FONT, headers: { 'accept-encoding': encoding } });
      assert.equal(font.statusCode, 200);
      assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable', encoding);
    }
    assert.equal((await app.inject('/favicon.ico')).headers['cache-control'], 'no-cache');
  });

  test('answers are gzip-compressed when asked for', async () => {
    const res = await app.inject({
      url: '/login',
      headers: { ...html, 'accept-encoding': 'gzip' },
    });
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(res.rawPayload).toString(), INDEX);
  });

  test('every file is compressed once, at start, and sent as it was compressed', async () => {
    // `makeWebDir` writes no .br file, so this one was made by the server at start. Comparing its
    // bytes with the answer below shows that nothing is compressed again per request.
    const stored = fs.readFileSync(path.join(webDir, BUNDLE + '.br'));
    for (const [encoding, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const res = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(decode(res.rawPayload).toString(), 'console.log("app");'.repeat(100));
    }
    const br = await app.inject({ url: BUNDLE, headers: { 'accept-encoding': 'br' } });
    assert.deepEqual(br.rawPayload, stored);
    // The bundle's own cache rule holds for the compressed copy too.
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('missing assets and API paths are JSON 404s, not the app shell', async () => {
    // Four of the five ask for HTML, as a browser would, and must still not get the page: the
    // prefix of the path decides. The missing script is asked for without that header.
    const cases = [
      { url: '/_expo/static/js/web/missing.js', headers: {} },
      { url: '/api/nothing', headers: html },
      { url: '/schools/greenfield/nothing', headers: html },
      { url: '/socket.io/nothing', headers: html },
      { url: '/staff/notifications', headers: html },
    ];
    for (const { url, headers } of cases) {
      const res = await app.inject({ url, headers });
      assert.equal(res.statusCode, 404, url);
      // `json()` throws on a body that is not JSON, so this also fails if the page is sent with
      // status 404.
      assert.equal(typeof res.json().message, 'string', url);
    }
  });

  test('the page and its files carry the policy: own scripts, worker, socket of its host, FCM, map tiles', async () => {
    for (const url of ['/', BUNDLE]) {
      const res = await app.inject({ url, headers: { ...html, host: 'school.example:8443' } });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      // Turns the header into a map from directive to its sources: "worker-src 'self' blob:"
      // becomes the key worker-src with the list 'self', blob:.
      const policy = new Map(
        String(res.headers['content-security-policy'])
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      // The shell's inline script, by its hash; nothing else inline.
      const hash = crypto.createHash('sha256').update(INLINE_SCRIPT).digest('base64');
      assert.deepEqual(policy.get('script-src'), ["'self'", `'sha256-${hash}'`]);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('worker-src'), ["'self'", 'blob:']);
      for (const source of [
        'ws://school.example:8443',
        'wss://school.example:8443',
        // The browser's FCM token, for a client built with a Firebase web app.
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ]) {
        // Checks for presence and not equality, so these directives may list further sources;
        // script-src above must match exactly.
        assert.ok(policy.get('connect-src')?.includes(source), source);
      }
      for (const source of [
        'https://tile.openstreetmap.org',
        'https://server.arcgisonline.com',
        'data:',
      ]) {
        assert.ok(policy.get('img-src')?.includes(source), source);
      }
    }
    // A Host header that is not a plain name stays out of the policy.
    const odd = await app.inject({
      url: '/',
      headers: { ...html, host: "evil; script-src 'unsafe-inline'" },
    });
    // A semicolon ends a directive, so a header copied in as it came could add a script rule of
    // its own.
    assert.doesNotMatch(String(odd.headers['content-security-policy']), /evil/);
  });

  test('paths cannot climb out of the web dir', async () => {
    // The slashes are written as %2f so the path is not shortened before it reaches the server.
    // The answer must be the page, as for any unknown client path.
    const res = await app.inject({ url: '/..%2f..%2f..%2fetc%2fpasswd', headers: html });
    assert.equal(res.body, INDEX);
  });
});

test('without a built web client, / says how to build it', async () => {
  // The directory is named but never created. The server must still start and answer with
  // instructions in plain text.
  const { app } = await startServer({ webDir: path.join(tempDir(), 'absent') });
  const res = await app.inject('/');
  assert.equal(res.statusCode, 200);
  assert.match(res.headers['content-type'] as string, /^text\/plain/);
  assert.match(res.body, /npm run build:web/);
});
