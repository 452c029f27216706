// Writes the web client's service worker (dist/sw.js) after an export, with Workbox: it precaches
// the exported shell (the page, scripts, styles, fonts, the client's own pictures and sounds) and
// serves it when the network is away. Nothing else is ever stored: no answer of the school or
// administration APIs, no media link, no upload. Its push handler is public/push-worker.js.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

// The export's folder: dist/, or the one given (the bench's own build).
const dist = path.resolve(
  process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
);

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: [
    '**/*.{html,js,mjs,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest,mp3,wav}',
  ],
  // The service's compressed copies are the same files; the worker is not its own precache.
  globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
  // pdf.js's worker is the largest file the client has.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // Hashed names need no revision of their own.
  dontCacheBustURLsMatching: /(^_expo\/|[.-][0-9a-f]{8,}\.[a-z0-9]+$)/i,
  swDest: path.join(dist, 'sw.js'),
  // Every screen's address opens the page, unless it is one of the service's own paths.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/(api|schools|socket\.io|media|staff)(\/|$)/],
  // A newer build waits for the next start: the open page keeps the chunks it was built with.
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  importScripts: ['/push-worker.js'],
  mode: 'production',
  sourcemap: false,
});
for (const warning of warnings) console.warn(warning);
console.log(`sw.js precaches ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB`);
