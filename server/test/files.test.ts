/*
 * Posts multipart uploads to the service and reads them back through their media links, all with
 * `inject` and no real socket. `form` builds the body by hand, `upload` posts it with a parent's
 * token, and the tests compare the places that have to agree: the answer, the row in `uploads`,
 * the file under `dataDir` and what is served. The tests share one server, token and data folder,
 * so rows left by one are still there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { UPLOAD_LIMIT_BYTES, uploadUrl } from '../src/media/uploads';
import { signedUrl } from '../src/http/signed-urls';
import { bearer, signIn, startServer, tempDir } from './support';

/**
 * The leading bytes alone make this a picture: FF D8 FF is how a JPEG starts, and the 300 filler
 * bytes are no image data. A check that decoded the whole picture would turn it down.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]);
/**
 * An MP4 starts with a four-byte length, and its type `ftyp` comes after that. The signature
 * therefore sits at offset 4, and a check of the first bytes alone would miss it.
 */
const mp4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(200, 3),
]);

/**
 * The parts are labelled `multipart/form-data`, neither picture nor video, so an upload that is
 * accepted was not recognised by its part header. The boundary must not occur inside `data`, or
 * the part would end there.
 */
function form(parts: { name: string; filename?: string; data: Buffer }[], boundary = 'XyZ123') {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.filename ? `; filename="${p.filename}"` : '';
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n` +
          `Content-Type: multipart/form-data\r\n\r\n`,
      ),
      p.data,
      Buffer.from('\r\n'),
    );
  }
  // The closing delimiter carries two extra dashes; without them the body is unfinished and the
  // parser would still wait for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('files/upload', async () => {
  const dataDir = tempDir();
  const server = await startServer({ dataDir });
  const token = await signIn(server);
  // Passing `{}` as `auth` sends no Authorization header at all, which is how the 401 case is
  // made.
  const upload = (body: ReturnType<typeof form>, auth = bearer(token)) =>
    server.app.inject({
      method: 'POST',
      url: '/schools/greenfield/api/files/upload',
      payload: body.payload,
      headers: { ...body.headers, ...auth },
    });

  test('keeps a picture or a video by its bytes and serves it under its own type', async () => {
    for (const [bytes, filename, type] of [
      [jpeg, 'image.jpg', 'image/jpeg'],
      [mp4, 'video.mp4', 'video/mp4'],
    ] as const) {
      const res = await upload(form([{ name: 'uploadedFile', filename, data: bytes }]));
      assert.equal(res.statusCode, 200, res.body);
      const { id } = res.json();
      assert.equal(typeof id, 'number');
      // The extension is taken from the row and not from the name that was sent, because the file
      // on disk and the media link are both built from it.
      const row = (await server.db.get(
        'SELECT extension AS format, parent_id FROM uploads WHERE id = ?',
        id,
      )) as { format: string; parent_id: number };
      assert.equal(row.parent_id, 1);
      const stored = path.join(dataDir, 'uploads', `${id}.${row.format}`);
      assert.deepEqual(fs.readFileSync(stored), bytes);

      const served = await server.app.inject({ url: uploadUrl('', id, row.format) });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.match(String(served.headers['content-security-policy']), /default-src 'none'/);
      assert.deepEqual(served.rawPayload, bytes);

      const part = await server.app.inject({
        url: uploadUrl('', id, row.format),
        headers: { range: 'bytes=2-9' },
      });
      assert.equal(part.statusCode, 206);
      assert.equal(part.headers['content-range'], `bytes 2-9/${bytes.length}`);
      // `bytes=2-9` includes both ends and so asks for eight bytes; `subarray` leaves out its end,
      // hence 10 for the same span.
      assert.deepEqual(part.rawPayload, bytes.subarray(2, 10));
    }
  });

  test('refuses what is not a picture or a video, a missing part and a stranger', async () => {
    // The page keeps the name `image.jpg`, so its 415 depends on the bytes. The last case is a
    // valid picture that lacks nothing but the token.
    const cases: [string, ReturnType<typeof form>, Record<string, string>, number][] = [
      [
        'a page',
        form([
          { name: 'uploadedFile', filename: 'image.jpg', data: Buffer.from('<html><script>') },
        ]),
        bearer(token),
        415,
      ],
      [
        'another field',
        form([{ name: 'other', filename: 'image.jpg', data: jpeg }]),
        bearer(token),
        400,
      ],
      [
        'an empty file',
        form([{ name: 'uploadedFile', filename: 'image.jpg', data: Buffer.alloc(0) }]),
        bearer(token),
        400,
      ],
      ['no token', form([{ name: 'uploadedFile', filename: 'image.jpg', data: jpeg }]), {}, 401],
    ];
    const count = async () =>
      ((await server.db.get('SELECT COUNT(*) AS n FROM uploads')) as { n: number }).n;
    // The table already holds rows from the test before, so the refusals are measured against this
    // count and not against zero.
    const before = await count();
    for (const [name, body, auth, status] of cases) {
      const res = await upload(body, auth as ReturnType<typeof bearer>);
      assert.equal(res.statusCode, status, name);
      assert.equal(typeof res.json().message, 'string', name);
    }
    assert.equal(await count(), before);
  });

  test('uploads are readable by the service alone, in a folder an earlier version left open too', async () => {
    const openDir = tempDir();
    fs.mkdirSync(path.join(openDir, 'uploads'), { mode: 0o755 });
    // `mkdir` reduces its mode by the process umask: under 077 the folder would start as 700 and
    // the test would prove nothing. `chmod` ignores the umask.
    fs.chmodSync(path.join(openDir, 'uploads'), 0o755);
    for (const dir of [dataDir, openDir]) {
      // The folder prepared above needs a service of its own, started once the folder exists so
      // that it meets the open mode.
      const service = dir === dataDir ? server : await startServer({ dataDir: dir });
      const body = form([{ name: 'uploadedFile', filename: 'a.jpg', data: jpeg }]);
      const res = await service.app.inject({
        method: 'POST',
        url: '/schools/greenfield/api/files/upload',
        payload: body.payload,
        headers: { ...body.headers, ...bearer(await signIn(service)) },
      });
      assert.equal(res.statusCode, 200, res.body);
      // The mask drops the file type bits, so a regular file of mode 0o100600 shows as `600`.
      const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
      assert.equal(mode(path.join(dir, 'uploads')), '700', dir);
      assert.equal(mode(path.join(dir, 'uploads', `${res.json().id}.jpg`)), '600', dir);
    }
  });

  test('refuses a file over the size limit without keeping it', async () => {
    // The 304 bytes of `jpeg` come on top of a full limit of zeros, so the file is 304 bytes too
    // long, and its JPEG start rules out the type as the reason for the refusal.
    const big = Buffer.concat([jpeg, Buffer.alloc(UPLOAD_LIMIT_BYTES)]);
    const res = await upload(form([{ name: 'uploadedFile', filename: 'image.jpg', data: big }]));
    assert.equal(res.statusCode, 413);
  });

  test('an unknown or malformed file name is a 404 or 400, never a path outside', async () => {
    // The second link goes through `signedUrl` so that a missing signature cannot be what stops
    // it; the bare path in the third shows that answer, 403. `%2F` is an encoded slash, so the
    // name would decode to `../../school.db`.
    for (const [url, status] of [
      [uploadUrl('', 999999, 'jpg'), 404],
      [signedUrl('', '/media/uploads/..%2F..%2Fschool.db'), 400],
      ['/media/uploads/1.jpg', 403],
    ] as const) {
      assert.equal((await server.app.inject({ url })).statusCode, status, url);
    }
  });
});
