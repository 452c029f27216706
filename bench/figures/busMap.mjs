import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Text only Leaflet's own code carries.
const LEAFLET_MARKS = ['_leaflet_id', 'leaflet-tile-container'];

function scriptsOf(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)].map((m) => path.join(outDir, m[1]));
}

function chunks(outDir, prefix) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.startsWith(prefix) && name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

const gzip = (files) => files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f)).length, 0);
const carriesLeaflet = (files) => {
  const text = files.map((f) => fs.readFileSync(f, 'utf8')).join('\n');
  return LEAFLET_MARKS.some((mark) => text.includes(mark));
};

/** Leaflet loads with the bus screen: neither the first load nor the signed-in chunk carries it. */
export async function measure(ctx) {
  const initial = scriptsOf(ctx.dirs.ours);
  const signedIn = chunks(ctx.dirs.ours, 'signedIn-');
  const map = chunks(ctx.dirs.ours, 'LeafletMap-');
  const mapBytes = gzip(map);
  ctx.log(`map chunk: ${map.length} file(s), ${Math.round(mapBytes / 1024)} KB gzip`);
  ctx.log(
    `Leaflet in the initial js: ${carriesLeaflet(initial)}; in the signed-in chunk: ${carriesLeaflet(signedIn)}`,
  );
  if (!carriesLeaflet(map)) throw new Error('no chunk carries Leaflet: the marks are out of date');
  return [
    // Ours is the map's share of what loads before the bus screen (0 when it loads on demand).
    {
      name: 'leaflet_in_initial_js',
      ours: carriesLeaflet(initial) ? mapBytes : 0,
      baseline: mapBytes,
      maxRatio: 0,
    },
    {
      name: 'leaflet_in_signed_in_chunk',
      ours: carriesLeaflet(signedIn) ? mapBytes : 0,
      baseline: mapBytes,
      maxRatio: 0,
    },
  ];
}
