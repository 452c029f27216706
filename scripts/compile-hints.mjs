// Prepares the scripts a web export's page starts with for a fast first start, in Chromium 136 and
// later (other engines read a comment and load the same code):
// - each is marked for eager compilation (V8's `allFunctionsCalledOnLoad`): nearly every function
//   in them runs before the first screen, and compiled while the script streams in, off the main
//   thread, they are not compiled one by one on it as they are first called;
// - Metro's runtime, the shared chunk and the entry are regrouped into two scripts of about the
//   same size: each script is compiled on a thread of its own, so the two halves compile side by
//   side. Metro starts each module definition on a line of its own and runs the entry last, so
//   the cut goes before a definition, and both halves must parse. An export with source maps is
//   only marked: its maps would no longer match.
// Usage: node scripts/compile-hints.mjs [dir] (dist/ by default); a second run changes nothing.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad\n';

const TAG = /<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*><\/script>/g;

/** The page's own scripts, by the address each `<script src>` gives (not the lazy chunks). */
export function startScripts(html) {
  return [...html.matchAll(TAG)].map((m) => m[1]);
}

const strip = (code) => (code.startsWith(HINT) ? code.slice(HINT.length) : code);

/**
 * The start scripts' code, in order, cut in two of about equal length where a module definition
 * begins. Null when no such cut leaves two scripts that each parse on their own.
 */
export function halves(codes) {
  const [runtime, ...rest] = codes.map(strip);
  const lines = [runtime.trimEnd(), ...rest.flatMap((code) => code.trimEnd().split('\n'))];
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  let best = null;
  let size = 0;
  for (let at = 1; at < lines.length; at++) {
    size += lines[at - 1].length + 1;
    if (!/^__[dr]\(/.test(lines[at])) continue;
    if (best === null || Math.abs(size - total / 2) < Math.abs(best.size - total / 2))
      best = { at, size };
  }
  if (!best) return null;
  const parts = [lines.slice(0, best.at), lines.slice(best.at)].map((run) => run.join('\n') + '\n');
  return parts.every(parses) ? parts : null;
}

function parses(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

const hashed = (code) => `start-${createHash('md5').update(code).digest('hex')}.js`;

/** Marks, and where it can regroups, the start scripts of the export in `dir`; returns them. */
export function addCompileHints(dir) {
  const root = path.resolve(dir);
  const page = path.join(root, 'index.html');
  const html = readFileSync(page, 'utf8');
  const fileOf = (address) => path.resolve(root, `.${address}`);
  // Only what the export wrote: an address outside it is the page's business, not ours.
  const ours = startScripts(html).filter((address) => {
    const file = fileOf(address);
    return file.startsWith(root + path.sep) && existsSync(file);
  });
  const codes = ours.map((address) => readFileSync(fileOf(address), 'utf8'));
  if (codes.every((code) => code.startsWith(HINT))) return ours;
  const mapped = ours.some((address) => existsSync(`${fileOf(address)}.map`));
  const parts = mapped || ours.length < 2 ? null : halves(codes);
  if (!parts) {
    ours.forEach((address, i) => {
      if (codes[i].startsWith(HINT)) return;
      writeFileSync(fileOf(address), HINT + codes[i]);
      const mapFile = `${fileOf(address)}.map`;
      if (existsSync(mapFile)) {
        // The hint's line maps to nothing; segments are relative, so the rest reads as before.
        const map = JSON.parse(readFileSync(mapFile, 'utf8'));
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapFile, JSON.stringify(map));
      }
    });
    return ours;
  }
  const folder = path.posix.dirname(ours[0]);
  const written = parts.map((code) => {
    const content = HINT + code;
    const address = `${folder}/${hashed(content)}`;
    writeFileSync(fileOf(address), content);
    return address;
  });
  // The new scripts take the place of the first old one, in the same order, with its attributes.
  let first = true;
  const regrouped = html.replace(TAG, (tag, address) => {
    if (!ours.includes(address)) return tag;
    if (!first) return '';
    first = false;
    return written.map((next) => tag.replace(address, next)).join('');
  });
  writeFileSync(page, regrouped);
  for (const address of ours) {
    if (written.includes(address)) continue;
    for (const extension of ['', '.br', '.gz'])
      rmSync(fileOf(address) + extension, { force: true });
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(
    process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
  );
  const scripts = addCompileHints(dir);
  console.log(`start scripts: ${scripts.map((s) => path.posix.basename(s)).join(', ')}`);
}
