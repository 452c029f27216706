/*
 * Reads the sources under `src` as text and checks the shape of their import graph: no circles,
 * and no reaching up to the routes or the context from below. `importGraph` lists the files,
 * matches their import lines and resolves each relative one to a path; `cycles` then searches the
 * resulting map. The first test runs these helpers on a small made-up tree with a known circle, so
 * that an empty result on the real sources means something.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

const srcDir = path.join(__dirname, '..', 'src');

// Imports and re-exports (`import … from`, `export … from`) over several lines, type imports
// included: a type import ties two modules as surely as a value import when one is changed or moved.
const importLine = /^\s*(?:import|export)\b[^;'"]*?\bfrom\s+['"]([^'"]+)['"]/gm;
/**
 * Imports for side effects have no `from`, and the pattern above cannot step over the opening
 * quote to find a later one, so they need their own pattern.
 */
const bareImport = /^\s*import\s+['"]([^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

function resolve(from: string, specifier: string): string | null {
  // Packages and `node:` modules give null and stay out of the graph.
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  // `isFile` matters because a specifier may name a folder: for `./d` there is no `d.ts`, so
  // `d/index.ts` is found, and the folder `d` itself would not count.
  const found = [`${base}.ts`, path.join(base, 'index.ts'), base].find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  );
  // An import that cannot be resolved fails the test; dropping it quietly would lose an edge and
  // could hide a circle.
  assert.ok(found, `${path.relative(srcDir, from)} imports ${specifier}, which is not there`);
  return found;
}

function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    const text = fs.readFileSync(file, 'utf8');
    const specifiers = [...text.matchAll(importLine), ...text.matchAll(bareImport)].map(
      (match) => match[1],
    );
    const targets = specifiers.map((s) => resolve(file, s)).filter((t): t is string => t !== null);
    // A type import and a value import of the same module make one edge, so no circle is reported
    // twice because of them.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Circles of the graph (at least one through each tangle), as the files along each, the first repeated last. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const seen = new Set<string>();
  const done = new Set<string>();
  const stack: string[] = [];
  const visit = (file: string) => {
    seen.add(file);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      // A file that is seen but not done is still on the stack, so this edge leads back to it and
      // closes a circle. With a, b and d on the stack, an edge from d to a gives a, b, d, a. A
      // file that is done has been followed to its end and is passed over.
      if (!seen.has(next)) visit(next);
      else if (!done.has(next)) found.push([...stack.slice(stack.indexOf(next)), next]);
    }
    stack.pop();
    done.add(file);
  };
  // Sorted starting points keep the result independent of the order in which the folders were
  // read.
  for (const file of [...graph.keys()].sort()) if (!seen.has(file)) visit(file);
  return found;
}

describe('the import graph of server/src', () => {
  test('finds the imports of every kind, over several lines', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
    try {
      const files: Record<string, string> = {
        'a.ts': "import type { B } from './b';\nimport {\n  c,\n  type C,\n} from './c';\n",
        'b.ts': "export { d } from './d';\nimport 'node:fs';\n",
        'c.ts': "import './d';\nconst text = 'from \"./a\"';\n",
        'd/index.ts': "import { a } from '../a';\n",
      };
      for (const [name, text] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
        fs.writeFileSync(path.join(dir, name), text);
      }
      const graph = importGraph(dir);
      const named = (file: string) => path.relative(dir, file);
      assert.deepEqual(
        Object.fromEntries([...graph].map(([file, targets]) => [named(file), targets.map(named)])),
        {
          'a.ts': ['b.ts', 'c.ts'],
          'b.ts': ['d/index.ts'],
          'c.ts': ['d/index.ts'],
          'd/index.ts': ['a.ts'],
        },
      );
      // a, c, d, a is a circle as well, but `d/index.ts` is already done when `c.ts` is visited,
      // so a single one is expected.
      assert.deepEqual(
        cycles(graph).map((circle) => circle.map(named)),
        [['a.ts', 'b.ts', 'd/index.ts', 'a.ts']],
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('only app.ts and the routes reach the routes or the context', () => {
    const upper = (file: string) => /^(routes\/|app\.ts$|context\.ts$)/.test(file);
    const reaching = [...importGraph(srcDir)].flatMap(([file, targets]) => {
      const from = path.relative(srcDir, file);
      // Edges between the upper files themselves are allowed and left out here.
      return upper(from)
        ? []
        : targets
            .map((t) => path.relative(srcDir, t))
            .filter(upper)
            .map((to) => `${from} → ${to}`);
    });
    assert.deepEqual(reaching, ['main.ts → app.ts']);
  });

  test('has no circle, type imports included', () => {
    const graph = importGraph(srcDir);
    assert.ok(graph.size > 30, 'the walk reached the service sources');
    const shown = cycles(graph).map((circle) =>
      circle.map((file) => path.relative(srcDir, file)).join(' → '),
    );
    assert.deepEqual(shown, []);
  });
});
