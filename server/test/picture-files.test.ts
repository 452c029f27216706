/*
 * Checks that generated pictures are stored as files and reused. The first test goes through the
 * whole server: it fetches a picture, restarts on the same folder and fetches it again by the same
 * link. The second works on the picture store directly and looks at the order in which queued
 * drawings are finished.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import {
  createPictureFiles,
  drawPng,
  pictureFileName,
  type Drawing,
} from '../src/demo/drawing/picture-files';
import { bearer, PUBLIC_URL, signIn, startServer, tempDir } from './support';

async function albumPictureUrl(server: Awaited<ReturnType<typeof startServer>>): Promise<string> {
  const token = await signIn(server);
  const res = await server.app.inject({
    url: '/schools/greenfield/api/albums/details?id=1',
    headers: bearer(token),
  });
  return res.json().data.media.data[0].url as string;
}

describe('drawn pictures kept as files', () => {
  test('a picture is drawn once into the data folder and served from that file after a restart', async () => {
    const dataDir = tempDir();
    const first = await buildServer({ dataDir, publicUrl: PUBLIC_URL, webDir: tempDir() });
    const url = await albumPictureUrl(first);
    const drawn = await first.app.inject({ url: url.slice(PUBLIC_URL.length) });
    assert.equal(drawn.statusCode, 200);
    await first.close();
    const folder = path.join(dataDir, 'pictures');
    const files = fs.readdirSync(folder);
    assert.equal(files.length, 1);
    assert.ok(fs.readFileSync(path.join(folder, files[0])).equals(drawn.rawPayload));
    // The mask picks the group and other bits, all of which must be off: the file is private to
    // its owner.
    assert.equal(fs.statSync(path.join(folder, files[0])).mode & 0o077, 0);

    // Marked, so only a picture read from its file can match.
    const marked = Buffer.concat([drawn.rawPayload, Buffer.from('kept')]);
    fs.writeFileSync(path.join(folder, files[0]), marked);
    const second = await startServer({ dataDir });
    // The link was issued before the restart, so this also shows that its signature is still
    // accepted on the same data folder.
    const again = await second.app.inject({ url: url.slice(PUBLIC_URL.length) });
    assert.equal(again.statusCode, 200);
    assert.ok(again.rawPayload.equals(marked));
    assert.match(String(again.headers['cache-control']), /^private, max-age=\d+$/);
    // Still a signed link: the file is no way round the signature.
    const unsigned = await second.app.inject({ url: new URL(url).pathname });
    assert.equal(unsigned.statusCode, 403);
  });

  test('drawing ahead fills the files, and a parent waiting for one is served first', async () => {
    const dir = tempDir();
    const pictures = createPictureFiles(dir);
    after(() => pictures.close());
    // Six different seeds, 900 to 905, make six separate files.
    const drawings: Drawing[] = Array.from({ length: 6 }, (_, i) => ({
      kind: 'scene',
      seed: 900 + i,
      topic: 'Sports day',
    }));
    pictures.drawAhead(drawings);
    // Asks for the last drawing in the list, which can be ready this early only if it overtakes
    // the ones queued before it.
    const wanted = await pictures.png(drawings[5]);
    // Two painters: at most the two started before it and one beside it are done by then.
    const done = fs.readdirSync(dir).filter((f) => f.endsWith('.png'));
    assert.ok(done.length <= 4, `${done.length} drawn`);
    assert.ok(wanted.equals(drawPng(drawings[5])), 'the same bytes as drawn here');
    const names = drawings.map(pictureFileName);
    // The remaining files are drawn in the background with nothing to await, so the folder is
    // polled every 100 ms, for up to about 30 seconds.
    for (let waited = 0; names.some((n) => !fs.existsSync(path.join(dir, n))); waited += 100) {
      assert.ok(waited < 30_000, 'every picture drawn ahead');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // An exact listing: no temporary file may remain beside the finished pictures.
    assert.deepEqual(fs.readdirSync(dir).sort(), [...names].sort());
  });
});
