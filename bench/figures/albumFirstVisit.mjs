// The pictures of the largest demo album on a parent's first visit after the service started
// (it draws them ahead, in the background), against a bare Fastify route serving the same bytes
// from memory. Asked six at a time, as a browser asks one origin.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startNode } from '../lib/processes.mjs';
import { startService } from '../lib/service.mjs';
import { median, round } from '../lib/stats.mjs';
import { signIn } from './throughput.mjs';

const libDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'lib');
const PARALLEL = 6;
const DRAWN_TIMEOUT_MS = 120_000;

async function fetchAll(urls) {
  const t0 = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < urls.length) {
        const res = await fetch(urls[next++]);
        if (!res.ok) throw new Error(`${res.url}: ${res.status}`);
        await res.arrayBuffer();
      }
    }),
  );
  return performance.now() - t0;
}

/** Waits until the service's picture folder has stopped growing. */
async function drawnAhead(dir) {
  const started = Date.now();
  let last = -1;
  for (let still = 0; still < 4; ) {
    if (Date.now() - started > DRAWN_TIMEOUT_MS) throw new Error('pictures still drawing');
    await new Promise((resolve) => setTimeout(resolve, 500));
    const count = fs.existsSync(dir)
      ? fs.readdirSync(dir).filter((f) => f.endsWith('.png')).length
      : 0;
    still = count > 0 && count === last ? still + 1 : 0;
    last = count;
  }
  return last;
}

export async function measure(ctx) {
  const service = await startService({
    root: ctx.root,
    webDir: ctx.dirs.ours,
    label: 'pictures',
    env: { DRAW_PICTURES_AHEAD: '1' },
  });
  const copies = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pictures-'));
  let bare;
  try {
    const drawn = await drawnAhead(path.join(service.dataDir, 'pictures'));
    ctx.log(`album first visit: ${drawn} pictures drawn ahead`);
    const origin = service.url.replace(/\/+$/, '');
    const auth = { authorization: `Bearer ${await signIn(origin)}` };
    const api = `${origin}/schools/greenfield/api`;
    const albums = (await (await fetch(`${api}/albums?page=1`, { headers: auth })).json()).data;
    const largest = albums.reduce((a, b) => (b.media_count > a.media_count ? b : a));
    const details = await (
      await fetch(`${api}/albums/details?id=${largest.id}`, { headers: auth })
    ).json();
    const urls = details.data.media.data.map((m) => m.url);
    // The first visit is the one that counts; the bare side serves the very same bytes.
    const first = await fetchAll(urls);
    for (const [at, url] of urls.entries()) {
      fs.writeFileSync(
        path.join(copies, `${at}.png`),
        Buffer.from(await (await fetch(url)).arrayBuffer()),
      );
    }
    bare = await startNode(path.join(libDir, 'files.mjs'), {
      env: { FILES_DIR: copies },
      label: 'bare Fastify files',
    });
    const bareUrls = urls.map((_, at) => `${bare.url}/files/${at}.png`);
    await fetchAll(bareUrls);
    const runs = Math.max(3, Math.min(ctx.runs, 7));
    const bareTimes = [];
    for (let i = 0; i < runs; i++) bareTimes.push(await fetchAll(bareUrls));
    const floor = median(bareTimes);
    ctx.log(
      `album first visit: ${urls.length} pictures in ${round(first, 0)} ms, bare Fastify ${round(floor, 0)} ms`,
    );
    return [
      {
        name: 'album_first_visit_ms',
        ours: round(first, 0),
        baseline: round(floor, 0),
        // Signed links and the file read cost something; a drawing on the way would cost 100 times more.
        maxRatio: 10,
      },
    ];
  } finally {
    await bare?.stop();
    await service.stop();
    fs.rmSync(copies, { recursive: true, force: true });
  }
}
