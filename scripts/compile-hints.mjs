// Marks the scripts a web export's page runs at start for eager compilation (V8's
// `allFunctionsCalledOnLoad` hint, Chromium 136 and later): nearly every function in them runs
// before the first screen, and compiled while the script streams in, off the main thread, they are
// not compiled one by one on it as they are first called. Other engines read a comment.
// Usage: node scripts/compile-hints.mjs [dir] (dist/ by default); a second run changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** The page's own scripts, by the address each `<script src>` gives (not the lazy chunks). */
export function startScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/** Puts the hint first in each start script; its source map, if any, gets one more line ahead. */
export function addCompileHints(dir) {
  const root = path.resolve(dir);
  const html = readFileSync(path.join(root, 'index.html'), 'utf8');
  const hinted = [];
  for (const address of startScripts(html)) {
    const file = path.resolve(root, `.${address}`);
    // Only what the export wrote: an address outside it is the page's business, not ours.
    if (!file.startsWith(root + path.sep) || !existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    hinted.push(address);
  }
  return hinted;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
  );
  const hinted = addCompileHints(dir);
  console.log(`compile hints on ${hinted.length} start script(s)`);
}
