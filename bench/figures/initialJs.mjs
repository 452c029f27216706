/*
 * Totals the gzipped size of the scripts index.html names, for both builds, and returns the two
 * sums as one figure. Files are read from the build directories and compressed here, so no browser
 * or server takes part. Our other .js files are only logged, as lazy chunks.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The files index.html loads with <script src>: what must arrive before anything renders. */
function initialScripts(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    if (!src) continue;
    const url = src[1] ?? src[2] ?? src[3];
    // A script with a scheme in its address has no file under outDir to measure, so stop rather
    // than undercount.
    if (/^[a-z]+:\/\//i.test(url)) throw new Error(`external script in ${outDir}: ${url}`);
    // Query and hash are cut and a leading slash stays inside outDir: "/js/app.js?v=2" gives
    // outDir/js/app.js.
    files.push(path.join(outDir, decodeURI(url.split(/[?#]/)[0])));
  }
  if (!files.length) throw new Error(`no <script src> in ${outDir}/index.html`);
  return files;
}

function jsFilesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

export async function measure(ctx) {
  const totals = {};
  for (const side of ['ours', 'bare']) {
    const files = initialScripts(ctx.dirs[side]);
    totals[side] = files.reduce((sum, f) => sum + gzipSize(f), 0);
    ctx.log(
      `initial js ${side.padEnd(4)}: ${kb(totals[side])} gzip in ${files.length} file(s): ` +
        files.map((f) => path.basename(f)).join(', '),
    );
  }

  // Both lists come from path.join on the same directory, so the same file gives the same string.
  const initial = new Set(initialScripts(ctx.dirs.ours));
  const lazy = jsFilesUnder(ctx.dirs.ours).filter((f) => !initial.has(f));
  for (const f of lazy) {
    ctx.log(
      `  lazy chunk (ours): ${path.basename(f)}: ${kb(fs.statSync(f).size)} raw, ${kb(gzipSize(f))} gzip`,
    );
  }
  if (!lazy.length) ctx.log('  lazy chunks (ours): none');

  return {
    name: 'initial_js_gzip_bytes',
    ours: totals.ours,
    baseline: totals.bare,
    maxRatio: 1.25,
  };
}
