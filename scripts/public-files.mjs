// Puts the files a web export carries beside its bundles into public/, each named by its
// library's version, which the client knows at run time:
// - pdf.js's worker, which the document reader starts as a worker;
// - Leaflet's stylesheet, which the bus map links when it loads: imported as a module, the export
//   would link it from the first page and hold up every start.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

function copyVersioned(pkg, from, folder, name) {
  const dir = dirname(require.resolve(`${pkg}/package.json`));
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const target = join(root, 'public', folder);
  mkdirSync(target, { recursive: true });
  const file = name(version);
  for (const old of readdirSync(target)) if (old !== file) rmSync(join(target, old));
  copyFileSync(join(dir, from), join(target, file));
}

copyVersioned('pdfjs-dist', 'build/pdf.worker.min.mjs', 'pdfjs', (v) => `pdf.worker-${v}.min.mjs`);
copyVersioned('leaflet', 'dist/leaflet.css', 'leaflet', (v) => `leaflet-${v}.css`);
