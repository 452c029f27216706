// Puts pdf.js's worker into public/, so every web export carries it as a file of its own that
// the document reader starts as a worker. Named by version, which the reader knows at run time.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const pdfjs = dirname(require.resolve('pdfjs-dist/package.json'));
const { version } = JSON.parse(readFileSync(join(pdfjs, 'package.json'), 'utf8'));

const target = join(root, 'public', 'pdfjs');
mkdirSync(target, { recursive: true });
const name = `pdf.worker-${version}.min.mjs`;
for (const old of readdirSync(target)) if (old !== name) rmSync(join(target, old));
copyFileSync(join(pdfjs, 'build', 'pdf.worker.min.mjs'), join(target, name));
