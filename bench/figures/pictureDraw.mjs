import { execFileSync } from 'node:child_process';

import { round } from '../lib/stats.mjs';

// Time for the service to draw and encode one demo picture (a cache miss), by kind, against
// encoding alone. Runs in its own process so the browser figures do not disturb it.
export async function measure(ctx) {
  const runs = Math.min(ctx.runs, 10);
  const code = `
    const { drawKind, PICTURE_WIDTH: W, PICTURE_HEIGHT: H } = require('./server/src/demo/drawing/pictures.ts');
    const { encodePng } = require('./server/src/demo/drawing/png.ts');
    const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const out = {};
    for (const kind of ['scene', 'worksheet', 'letter', 'note']) {
      const whole = [];
      const encode = [];
      for (let seed = 1; seed <= ${runs}; seed++) {
        const t0 = performance.now();
        const pixels = drawKind(kind, seed);
        const t1 = performance.now();
        encodePng(W, H, pixels);
        const t2 = performance.now();
        whole.push(t2 - t0);
        encode.push(t2 - t1);
      }
      out[kind] = { whole: median(whole), encode: median(encode) };
    }
    process.stdout.write(JSON.stringify(out));`;
  const figures = JSON.parse(
    execFileSync('npx', ['tsx', '-e', code], { cwd: ctx.root, encoding: 'utf8' }),
  );
  for (const [kind, { whole, encode }] of Object.entries(figures)) {
    ctx.log(
      `picture ${kind}: ${round(whole, 0)} ms to draw and encode, ${round(encode, 0)} ms of it encoding`,
    );
  }
  const slowest = Object.values(figures).reduce((a, b) => (a.whole >= b.whole ? a : b));
  return [
    { name: 'picture_draw_ms', ours: round(slowest.whole, 0), baseline: round(slowest.encode, 0) },
  ];
}
