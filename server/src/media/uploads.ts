// Photos and videos parents upload (a chat attachment, a ticket's picture). They are kept under
// DATA_DIR, recorded with the uploading parent, and served with headers that keep a browser from
// running or sniffing them.
import path from 'node:path';
import { Transform } from 'node:stream';

import type { FastifyReply } from 'fastify';

import type { DB } from '../data/db';
import { signedUrl } from '../http/signed-urls';

export const UPLOAD_LIMIT_BYTES = 25 * 1024 * 1024;

type Format = { kind: 'image' | 'video'; extension: string; contentType: string };

const formats: Format[] = [
  { kind: 'image', extension: 'jpg', contentType: 'image/jpeg' },
  { kind: 'image', extension: 'png', contentType: 'image/png' },
  { kind: 'image', extension: 'gif', contentType: 'image/gif' },
  { kind: 'image', extension: 'webp', contentType: 'image/webp' },
  { kind: 'video', extension: 'mp4', contentType: 'video/mp4' },
  { kind: 'video', extension: 'mov', contentType: 'video/quicktime' },
  { kind: 'video', extension: 'webm', contentType: 'video/webm' },
];
export const byExtension = new Map(formats.map((f) => [f.extension, f]));

/**
 * What the bytes are. The client declares every part as "multipart/form-data", so the declared
 * type says nothing: the file's own signature decides, and anything else is refused.
 */
export function sniffFormat(bytes: Buffer): Format | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  const pick = (extension: string) => byExtension.get(extension) ?? null;
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return pick('jpg');
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return pick('png');
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return pick('gif');
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return pick('webp');
  if (ascii(4, 8) === 'ftyp') return ascii(8, 10) === 'qt' ? pick('mov') : pick('mp4');
  if (bytes.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return pick('webm');
  return null;
}

type Part = { name: string; filename: string | null; content: Buffer };

/** The parts of a multipart/form-data body; null when it is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): Part[] | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2]?.trim();
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter ends the body.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    const headersEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), at);
    if (headersEnd < 0 || next < 0 || headersEnd > next) return null;
    const headers = body.subarray(at + 2, headersEnd).toString('utf8');
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    const filename = /;\s*filename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    parts.push({ name, filename, content: body.subarray(headersEnd + 4, next) });
    at = next + 2;
  }
}

/** The one address of an uploaded file: a signed link, like every private file's. */
export function uploadUrl(base: string, id: number, extension: string): string {
  return signedUrl(base, `/media/uploads/${id}.${extension}`);
}

export function uploadDir(dataDir: string): string {
  // Uploads live in DATA_DIR (beside the SQLite database); processes that share one PostgreSQL
  // database share this folder too.
  return path.join(dataDir, 'uploads');
}

/** An upload of this parent by id, or null: a parent attaches only what they uploaded. */
export async function ownUpload(
  db: DB,
  parentId: number,
  id: number,
): Promise<{ id: number; kind: 'image' | 'video'; extension: string } | null> {
  return (
    (await db.get<{ id: number; kind: 'image' | 'video'; extension: string }>(
      'SELECT id, kind, extension FROM uploads WHERE id = ? AND parent_id = ?',
      id,
      parentId,
    )) ?? null
  );
}

// Staff controls can slow the reading of uploads, so a demo or a test sees the progress move.
export const throttles = new WeakMap<DB, number>();

/** Reads uploads at most `bytesPerSecond` (0: at full speed). */
export function setUploadThrottle(db: DB, bytesPerSecond: number): void {
  if (bytesPerSecond > 0) throttles.set(db, bytesPerSecond);
  else throttles.delete(db);
}

export function throttled(bytesPerSecond: number): Transform {
  const slice = 4096;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const pieces: Buffer[] = [];
      for (let at = 0; at < chunk.length; at += slice) pieces.push(chunk.subarray(at, at + slice));
      const next = () => {
        const piece = pieces.shift();
        if (!piece) return done();
        this.push(piece);
        setTimeout(next, (piece.length / bytesPerSecond) * 1000);
      };
      next();
    },
  });
}

/** The bytes, or the one range asked for: players (iOS's above all) stream a video by ranges. */
export function sendBytes(
  reply: FastifyReply,
  bytes: Buffer,
  range: string | undefined,
): FastifyReply {
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  reply.header('Accept-Ranges', 'bytes');
  if (!match || (match[1] === '' && match[2] === '')) return reply.send(bytes);
  const size = bytes.length;
  // "bytes=-N" is the last N bytes.
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start > end || start >= size) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}
