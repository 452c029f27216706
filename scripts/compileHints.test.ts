// The compile hint goes first in each script the page starts with, once, and the source maps still
// point at the same lines; lazy chunks and addresses outside the export are left as they are.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { addCompileHints, HINT } from './compile-hints.mjs';

test('start scripts get the hint once, with their maps shifted by its line', () => {
  const parent = mkdtempSync(join(tmpdir(), 'lumeq-hints-'));
  after(() => rmSync(parent, { recursive: true, force: true }));
  const dir = join(parent, 'dist');
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<script>inline()</script>' +
      '<script src="/_expo/static/js/web/index-1.js" defer></script>' +
      '<script src="/../outside.js" defer></script>' +
      '<script src="/_expo/static/js/web/missing.js" defer></script>',
  );
  writeFileSync(join(parent, 'outside.js'), 'outside()');
  writeFileSync(join(js, 'index-1.js'), 'a();\nb();');
  // One segment a line: `b`, on the script's second line, comes from line 7 of its source.
  const map = { version: 3, sources: ['src.ts'], names: [], mappings: 'AAAA;AAMA' };
  writeFileSync(join(js, 'index-1.js.map'), JSON.stringify(map));
  writeFileSync(join(js, 'lazy-2.js'), 'lazy();');

  assert.deepEqual(addCompileHints(dir), ['/_expo/static/js/web/index-1.js']);
  assert.deepEqual(addCompileHints(dir), [], 'a second run changes nothing');

  assert.equal(readFileSync(join(js, 'index-1.js'), 'utf8'), `${HINT}a();\nb();`);
  // The hint's line maps to nothing; segments are relative, so the rest reads as before.
  const shifted = JSON.parse(readFileSync(join(js, 'index-1.js.map'), 'utf8'));
  assert.deepEqual(shifted.mappings.split(';'), ['', 'AAAA', 'AAMA']);
  assert.equal(readFileSync(join(js, 'lazy-2.js'), 'utf8'), 'lazy();');
  assert.equal(readFileSync(join(parent, 'outside.js'), 'utf8'), 'outside()');
});
