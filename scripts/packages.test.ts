// The app's package lists the app's libraries; the service's package lists all that it imports.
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
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const source = readFileSync(join(entry.parentPath, entry.name), 'utf8');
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
  assert.deepEqual(
    undeclared('server/test', { ...service.dependencies, ...service.devDependencies }),
    [],
  );
});
