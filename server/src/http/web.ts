import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { decodedPath } from './http';

// Paths the web client never owns: an unknown one there is a JSON 404, not the app shell.
const reservedPrefixes = ['/api', '/schools', '/socket.io', '/media', '/staff'];

// Expo puts bundles under /_expo/ and writes content hashes into asset names (Ionicons.6148e70198….ttf).
const hashedName = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

const LONG_CACHE = 'public, max-age=31536000, immutable';

function cacheControlFor(relativePath: string): string {
  // A compressed copy is cached as the file it was made from.
  const posix = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return posix.startsWith('_expo/') || hashedName.test(posix) ? LONG_CACHE : 'no-cache';
}

// Map tiles of the bus screen come from these; everything else is the service's own.
const tileOrigins = ['https://tile.openstreetmap.org', 'https://server.arcgisonline.com'];
// Where the Firebase SDK of a client built with a Firebase web app asks for the browser's token.
const fcmOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

// A Host header is outside input: only a plain name or address with a port goes into the policy.
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/i;

/** The hashes ('sha256-…') of the inline scripts of a page, which its policy then allows. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The page's policy: its own scripts and chunks, pdf.js's worker, the socket, FCM, the map tiles. */
export function contentSecurityPolicy(
  host: string | undefined,
  publicUrl: string,
  inlineScripts: string[] = [],
): string {
  const sockets = new Set<string>();
  for (const candidate of [host, new URL(publicUrl).host]) {
    if (candidate && plainHost.test(candidate)) {
      sockets.add(`ws://${candidate}`).add(`wss://${candidate}`);
    }
  }
  const origin = new URL(publicUrl).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "worker-src 'self' blob:",
    // blob:: a picked photo is read back from the object URL the page made of it.
    `connect-src 'self' ${origin} blob: ${[...sockets, ...fcmOrigins].join(' ')}`,
    // react-native-web writes its styles into style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origin} data: blob: ${tileOrigins.join(' ')}`,
    `media-src 'self' ${origin} blob:`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const compressible = /\.(js|html|css|json|svg|ttf|txt)$/i;

/**
 * Writes a brotli (highest quality) and a gzip copy beside every compressible file of the client,
 * once: the files never change while the service runs, so no request pays for compressing them.
 * A copy is written under a temporary name and renamed, so a reader never sees half of one.
 */
export async function precompress(root: string): Promise<void> {
  const entries = await fs.promises.readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((e) => e.isFile() && compressible.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
  await Promise.all(
    files.flatMap((file) => [
      copy(file, '.br', (bytes) =>
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ),
      copy(file, '.gz', (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })),
    ]),
  );
}

async function copy(file: string, extension: string, encode: (b: Buffer) => Promise<Buffer>) {
  const target = file + extension;
  const [source, existing] = await Promise.all([
    fs.promises.stat(file),
    fs.promises.stat(target).catch(() => null),
  ]);
  if (existing && existing.mtimeMs >= source.mtimeMs) return;
  const temporary = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  await fs.promises.writeFile(temporary, await encode(await fs.promises.readFile(file)));
  await fs.promises.rename(temporary, target);
}

function isReserved(pathname: string): boolean {
  return reservedPrefixes.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

/** The path of an existing file under root, relative to it, or null. */
async function fileInside(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = path.posix.normalize('/' + decoded).slice(1);
  if (!relative) return null;
  const stat = await fs.promises.stat(path.join(root, relative)).catch(() => null);
  return stat?.isFile() ? relative : null;
}

export async function webRoutes(
  app: FastifyInstance,
  webDir: string,
  publicUrl: () => string,
): Promise<void> {
  const root = path.resolve(webDir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The web client is not built. Run `npm run build:web`, then restart the service.\n'),
    );
    return;
  }

  await precompress(root);
  // The shell is read once, as the files are: they do not change while the service runs.
  const inlineScripts = inlineScriptHashes(fs.readFileSync(path.join(root, 'index.html'), 'utf8'));
  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControlFor(path.relative(root, file)));
    },
  });

  // One route for files and the app shell, so both pass through compression (404 handlers do not).
  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    // Judged as the router reads the path: /%6Dedia/… is a path of /media/.
    if (isReserved(decodedPath(pathname))) return reply.callNotFound();
    reply
      .header(
        'Content-Security-Policy',
        contentSecurityPolicy(request.headers.host, publicUrl(), inlineScripts),
      )
      .header('X-Content-Type-Options', 'nosniff');
    const file = await fileInside(root, pathname);
    if (file) return reply.sendFile(file);
    if (pathname === '/' || acceptsHtml(request)) return reply.sendFile('index.html');
    return reply.callNotFound();
  });
}
