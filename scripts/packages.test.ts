// The app's package lists the app's libraries; the service's package lists all that it imports; each
// declares a Node that every package it installs accepts.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));
const app = read('package.json');
const service = read('server/package.json');

/** The packages that the files under `dir` import by name. */
function importedPackages(dir: string): Set<string> {
  const found = new Set<string>();
  // A recursive listing returns entries from every depth, so the path is built from the entry's
  // own `parentPath` and not from `dir`.
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const source = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    // Matches a single-quoted name after `from ` or `import(`. A name that starts with a dot is a
    // file of the service itself and does not match.
    for (const [, name] of source.matchAll(/(?:from |import\()'([^'.][^']*)'/g)) {
      if (name.startsWith('node:')) continue;
      const parts = name.split('/');
      found.add(name.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return found;
}

test('the service is a workspace of the app', () => {
  assert.deepEqual(app.workspaces, ['server']);
});

test("no package of the service's sits in the app's dependencies", () => {
  const both = Object.keys(service.dependencies).filter((name) => name in app.dependencies);
  assert.deepEqual(both, []);
});

test('the service names every package it imports: the running service in its dependencies', () => {
  const undeclared = (dir: string, declared: object) =>
    [...importedPackages(dir)].filter((name) => !(name in declared));
  assert.deepEqual(undeclared('server/src', service.dependencies), []);
  // Tests may lean on the development packages as well; the running service may not, since an
  // install for production leaves those out.
  assert.deepEqual(
    undeclared('server/test', { ...service.dependencies, ...service.devDependencies }),
    [],
  );
});

type Version = [number, number, number];
/**
 * Negative, zero or positive, as a sort expects: a zero difference is falsy, so `||` moves on to
 * the next part. 20.19.3 against 20.19.4 gives 0, 0, then -1.
 */
const compare = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `version` satisfies an `engines` range of the forms packages use (`^`, `>=`, `x`, `||`). */
function satisfies(version: Version, range: string): boolean {
  // One alternative is enough, but within it every comparator must hold. The gap after an operator
  // is closed first, or `>= 20.19.4` would split into two comparators.
  return range.split('||').some((alternative) =>
    alternative
      .replace(/([<>=^~]+)\s+/g, '$1')
      .trim()
      .split(/\s+/)
      .every((comparator) => {
        if (comparator === '' || comparator === '*') return true;
        // `op` is empty for a bare version. Both groups may be empty, so a comparator free of line
        // breaks matches, which is what the `!` relies on.
        const [, op, text] = /^([<>=^~]*)v?(.*)$/.exec(comparator)!;
        // Wildcards are dropped, so `parts.length` tells how many numbers the range really states:
        // one for `20.x`, three for `20.19.4`.
        const parts = text.split('.').filter((p) => p !== '' && !/^[x*]$/i.test(p));
        const floor = [0, 1, 2].map((i) => Number(parts[i] ?? 0)) as Version;
        const c = compare(version, floor);
        // A partial version (`20`, `20.x`) or a caret stands for its whole line.
        const line = (depth: number) => {
          // Raises the part at `depth` and zeroes those after it, on a copy, as `floor` is still
          // needed. For `^20.19.4` and depth 0 the top is 21.0.0, which is itself excluded.
          const top = floor.slice() as Version;
          top[depth] += 1;
          for (let i = depth + 1; i < 3; i++) top[i] = 0;
          return c >= 0 && compare(version, top) < 0;
        };
        if (op === '>=') return c >= 0;
        if (op === '>') return c > 0;
        if (op === '<=') return c <= 0;
        if (op === '<') return c < 0;
        // A caret fixes the leftmost part that isn't zero: `^0.2.3` ends before 0.3.0 and `^0.0.3`
        // before 0.0.4. A lone `^0` spans the whole major, up to 1.0.0.
        if (op === '^') return line(floor[0] > 0 || parts.length < 2 ? 0 : floor[1] > 0 ? 1 : 2);
        // `~1` ends before 2.0.0, while `~1.2` and `~1.2.3` both end before 1.3.0.
        if (op === '~') return line(parts.length < 2 ? 0 : 1);
        // A bare version short of three numbers stands for its last stated part: `18` is all of
        // 18, `20.19` all of 20.19. A full one must be equal.
        return parts.length < 3 ? line(Math.max(parts.length - 1, 0)) : c === 0;
      }),
  );
}

test('the version reader reads the ranges packages declare', () => {
  // The last test is only as good as `satisfies`. In `>=16 || 14 >=14.17`, 14.16.0 passes the bare
  // `14` and is turned down by the comparator beside it, which shows that both are read.
  const cases: [string, string, boolean][] = [
    ['20.19.3', '^20.19.4 || ^22.13.0', false],
    ['20.19.4', '^20.19.4 || ^22.13.0', true],
    ['21.0.0', '^20.19.4 || ^22.13.0', false],
    ['22.13.0', '^20.19.4 || ^22.13.0', true],
    ['26.0.0', '20.x || 22.x || 25.x', false],
    ['25.9.1', '20.x || 22.x || 25.x', true],
    ['20.19.0', '>= 20.19.4', false],
    ['19.0.0', '18 || 20 || >=22', false],
    ['23.1.0', '>=23.5.0 || ^22.13.0 || ^20.17.0', false],
    ['16.0.0', '^12.20 || >= 14.13', true],
    ['14.17.0', '>=16 || 14 >=14.17', true],
    ['14.16.0', '>=16 || 14 >=14.17', false],
    ['0.12.0', '*', true],
  ];
  for (const [version, range, expected] of cases)
    assert.equal(
      satisfies(version.split('.').map(Number) as Version, range),
      expected,
      `${version} ${range}`,
    );
});

/** Every package installed for `workspace` (`''` the app, all of the lock), with its path. */
function installed(workspace: string): string[] {
  const packages = read('package-lock.json').packages as Record<
    string,
    { dependencies?: object; optionalDependencies?: object; devDependencies?: object }
  >;
  if (workspace === '') return Object.keys(packages);
  // Node's lookup: the nearest node_modules folder up from the requiring package.
  const resolve = (from: string, name: string): string | null => {
    // Climbs one level per turn. From `node_modules/a` it tries `node_modules/a/node_modules/b`,
    // then the root's `node_modules/b`. The root is the empty string, and after it the search ends
    // with null.
    for (let dir = from; ; ) {
      const candidate = `${dir ? `${dir}/` : ''}node_modules/${name}`;
      if (packages[candidate]) return candidate;
      if (!dir) return null;
      const up = dir.lastIndexOf('/node_modules/');
      dir = up < 0 ? '' : dir.slice(0, up);
    }
  };
  // `found` also ends the walk where packages depend on each other in a circle, and keeps a shared
  // dependency from being walked twice.
  const found = new Set<string>();
  const next = [workspace];
  while (next.length) {
    const at = next.pop()!;
    if (found.has(at)) continue;
    found.add(at);
    const entry = packages[at];
    // Development packages count for the workspace alone: npm doesn't install those of a
    // dependency.
    const names = Object.keys({
      ...entry.dependencies,
      ...entry.optionalDependencies,
      ...(at === workspace ? entry.devDependencies : {}),
    });
    for (const name of names) {
      const path = resolve(at, name);
      if (path) next.push(path);
    }
  }
  return [...found];
}

test('each workspace declares a Node that every package it installs accepts', () => {
  const lock = read('package-lock.json').packages as Record<string, { engines?: unknown }>;
  for (const [workspace, declared] of [
    ['', app.engines.node],
    ['server', service.engines.node],
  ] as [string, string][]) {
    // Keeps the path beside the range, so that a refusal can name the package. One that states no
    // Node range accepts any and drops out.
    const ranges = installed(workspace)
      .map((path) => ({ path, range: (lock[path].engines as { node?: unknown })?.node }))
      .filter((p): p is { path: string; range: string } => typeof p.range === 'string');
    // Every version named in a range, and the first of each line, is a version to try.
    const probes = new Set<string>();
    // Short versions are padded with zeros, so `>=20.19` adds 20.19.0 and `18` adds 18.0.0.
    for (const range of [declared, ...ranges.map((r) => r.range)])
      for (const [text] of range.matchAll(/[0-9]+(\.[0-9]+){0,2}/g))
        probes.add([...text.split('.'), '0', '0'].slice(0, 3).join('.'));
    // Whole majors are tried even where no range names them. A declared `>=22` against a package's
    // `20.x || 22.x` is caught at 23.0.0, a version that neither text contains.
    for (let major = 18; major <= 30; major++) probes.add(`${major}.0.0`);
    // Only versions that the declared range lets in are held against the packages, so narrowing
    // that range is one way to clear a refusal.
    const refused = [...probes]
      .map((text) => text.split('.').map(Number) as Version)
      .filter((version) => satisfies(version, declared))
      .flatMap((version) =>
        ranges
          .filter(({ range }) => !satisfies(version, range))
          .map(({ path, range }) => `${version.join('.')}: ${path} wants ${range}`),
      );
    assert.deepEqual(refused, [], `${workspace || 'the app'} declares ${declared}`);
  }
});
