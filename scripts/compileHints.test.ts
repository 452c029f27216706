// The start scripts come out as two marked halves that run as the three did; an export with
// source maps is only marked, its maps shifted by the hint's line; lazy chunks and addresses
// outside the export are left as they are; a second run changes nothing.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import vm from 'node:vm';

import { addCompileHints, halves, HINT, startScripts } from './compile-hints.mjs';

const web = '/_expo/static/js/web';
// A runtime in the form Metro's takes: definitions first, the entry run last.
const runtime =
  'var defs = {}, ran = [];\nfunction __d(f, id) { defs[id] = f; }\nfunction __r(id) { defs[id](); }';
const common = `__d(function () { ran.push('shared'); }, 9);\n`;
const entry = [
  `__d(function () { ran.push('entry'); __r(9); __r(2); }, 0);`,
  ...Array.from({ length: 6 }, (_, i) => `__d(function () { ran.push('m${i}'); }, ${i + 1});`),
  '__r(0);',
].join('\n');

function exportWith(files: Record<string, string>, tags: string[]) {
  const parent = mkdtempSync(join(tmpdir(), 'lumeq-hints-'));
  after(() => rmSync(parent, { recursive: true, force: true }));
  const dir = join(parent, 'dist');
  mkdirSync(join(dir, web), { recursive: true });
  writeFileSync(join(parent, 'outside.js'), 'outside()');
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, web, name), code);
  const html = `<head><script>inline()</script>${tags.map((src) => `<script src="${src}" defer></script>`).join('')}</head>`;
  writeFileSync(join(dir, 'index.html'), html);
  return { dir, parent, read: (address: string) => readFileSync(join(dir, address), 'utf8') };
}

function run(codes: string[]): string[] {
  const context: { ran?: string[] } = {};
  vm.createContext(context);
  for (const code of codes) vm.runInContext(code, context);
  return JSON.parse(JSON.stringify(context.ran)) as string[];
}

describe('start scripts', () => {
  test('become two marked halves, in the old tags’ place, that run as the three did', () => {
    const files = {
      'rt-1.js': runtime,
      'common-2.js': common,
      'index-3.js': entry,
      'lazy-4.js': 'lazy()',
    };
    const tags = [`${web}/rt-1.js`, `${web}/common-2.js`, `/../outside.js`, `${web}/index-3.js`];
    const { dir, read } = exportWith(files, tags);

    const scripts = addCompileHints(dir);
    assert.equal(scripts.length, 2);
    const html = read('index.html');
    assert.deepEqual(startScripts(html), [...scripts, '/../outside.js']);
    assert.match(scripts[0]!, /\/start-[0-9a-f]{32}\.js$/);
    const codes = scripts.map(read);
    for (const code of codes) assert.ok(code.startsWith(HINT));
    assert.deepEqual(run(codes), run([runtime, common, entry]));
    assert.deepEqual(run(codes), ['entry', 'shared', 'm1']);
    // About half each: no half holds more than half the code and one line.
    const sizes = codes.map((code) => code.length);
    assert.ok(Math.abs(sizes[0]! - sizes[1]!) < 80, `sizes ${sizes}`);
    for (const old of ['rt-1.js', 'common-2.js', 'index-3.js'])
      assert.ok(!existsSync(join(dir, web, old)));
    assert.equal(read(`${web}/lazy-4.js`), 'lazy()');

    assert.deepEqual(addCompileHints(dir), scripts, 'a second run changes nothing');
    assert.equal(read('index.html'), html);
  });

  test('are cut only where a definition begins, and only marked when no cut parses', () => {
    // A definition over several lines, as a kept licence comment leaves it.
    const spread = `__d(function () {\n/**\n * licence\n */\nran.push('long'); }, 5);\n__r(5);`;
    const parts = halves([runtime, spread]);
    assert.deepEqual(run(parts!), ['long']);
    assert.match(parts![1]!, /^__[dr]\(/);
    assert.equal(halves([runtime, '`\n__d(`;']), null, 'a cut inside a template string');
    assert.equal(halves([runtime]), null);
  });

  test('with source maps are only marked, their maps shifted by the hint’s line', () => {
    const files = { 'rt-1.js': runtime, 'index-3.js': 'a();\nb();' };
    const { dir, read } = exportWith(files, [`${web}/rt-1.js`, `${web}/index-3.js`]);
    // One segment a line: `b`, on the script's second line, comes from line 7 of its source.
    const map = { version: 3, sources: ['src.ts'], names: [], mappings: 'AAAA;AAMA' };
    writeFileSync(join(dir, web, 'index-3.js.map'), JSON.stringify(map));

    assert.deepEqual(addCompileHints(dir), [`${web}/rt-1.js`, `${web}/index-3.js`]);
    assert.equal(read(`${web}/index-3.js`), `${HINT}a();\nb();`);
    assert.deepEqual(JSON.parse(read(`${web}/index-3.js.map`)).mappings.split(';'), [
      '',
      'AAAA',
      'AAMA',
    ]);
    addCompileHints(dir);
    assert.equal(read(`${web}/index-3.js`), `${HINT}a();\nb();`, 'a second run changes nothing');
  });
});
