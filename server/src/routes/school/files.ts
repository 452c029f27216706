// Photos and videos that parents upload (chat attachments, ticket files). The part's declared type
// is not trusted (the client declares "multipart/form-data" for everything): the format is read
// from the bytes, and only the image and video formats below are kept.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { uploadUrl } from '../../attachments';
import type { ServiceContext } from '../../context';
import { sqlTime, type DB } from '../../db';
import { HttpError } from '../../http';
import { requireParent } from './access';

export const UPLOAD_LIMIT = 25 * 1024 * 1024;
const FIELD = 'uploadedFile';

type Kind = 'image' | 'video';
type Format = { kind: Kind; extension: string; contentType: string };

const formats: Record<string, Format> = {
  jpg: { kind: 'image', extension: 'jpg', contentType: 'image/jpeg' },
  png: { kind: 'image', extension: 'png', contentType: 'image/png' },
  gif: { kind: 'image', extension: 'gif', contentType: 'image/gif' },
  webp: { kind: 'image', extension: 'webp', contentType: 'image/webp' },
  heic: { kind: 'image', extension: 'heic', contentType: 'image/heic' },
  mp4: { kind: 'video', extension: 'mp4', contentType: 'video/mp4' },
  mov: { kind: 'video', extension: 'mov', contentType: 'video/quicktime' },
  webm: { kind: 'video', extension: 'webm', contentType: 'video/webm' },
};

const heicBrands = new Set(['heic', 'heix', 'heif', 'mif1', 'msf1', 'hevc']);

/** The format of a file from its first bytes, or null when it is no picture or video we keep. */
export function sniffFormat(bytes: Buffer): Format | null {
  const ascii = (from: number, to: number) => bytes.toString('latin1', from, to);
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return formats.jpg;
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')))
    return formats.png;
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return formats.gif;
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return formats.webp;
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return formats.webm;
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (heicBrands.has(brand)) return formats.heic;
    return brand === 'qt  ' ? formats.mov : formats.mp4;
  }
  return null;
}

type Part = { name: string; filename: string | null; data: Buffer };

/** The parts of a buffered multipart body; an unreadable body gives no parts. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.toString('latin1', start, start + 2) === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', start);
    if (headerEnd === -1) break;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next === -1) break;
    const headers = body.toString('utf8', start, headerEnd);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    if (name !== undefined)
      parts.push({ name, filename, data: body.subarray(headerEnd + 4, next) });
    at = next + 2;
  }
  return parts;
}

export type UploadRow = {
  id: number;
  key: string;
  parent_id: number;
  kind: Kind;
  format: string;
  size: number;
};

export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** Keeps a file's bytes and records it for its parent; returns the new record. */
export function storeUpload(db: DB, dataDir: string, parentId: number, bytes: Buffer): UploadRow {
  const format = sniffFormat(bytes);
  if (!format) throw new HttpError(415, 'Only pictures and videos can be uploaded');
  const key = crypto.randomBytes(16).toString('hex');
  const dir = uploadsDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${key}.${format.extension}`);
  // Written aside and renamed, so a crash never leaves a half file under a served name.
  fs.writeFileSync(`${file}.part`, bytes);
  fs.renameSync(`${file}.part`, file);
  const id = Number(
    db
      .prepare(
        'INSERT INTO uploads (key, parent_id, kind, format, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(key, parentId, format.kind, format.extension, bytes.length, sqlTime(Date.now()))
      .lastInsertRowid,
  );
  return {
    id,
    key,
    parent_id: parentId,
    kind: format.kind,
    format: format.extension,
    size: bytes.length,
  };
}

/** An upload of this parent by id, or null: a parent can attach only what they uploaded. */
export function ownUpload(db: DB, parentId: number, id: number): UploadRow | null {
  return (
    (db
      .prepare(
        'SELECT id, key, parent_id, kind, format, size FROM uploads WHERE id = ? AND parent_id = ?',
      )
      .get(id, parentId) as UploadRow | undefined) ?? null
  );
}

/** The address an upload is served at. */
export function uploadAddress(base: string, upload: Pick<UploadRow, 'key' | 'format'>): string {
  return uploadUrl(base, upload.key, upload.format);
}

// Staff controls can slow the reading of uploads, so a demo or a test sees the progress move.
const throttles = new WeakMap<DB, number>();

/** Reads uploads at most `bytesPerSecond` (0: at full speed). */
export function setUploadThrottle(db: DB, bytesPerSecond: number): void {
  if (bytesPerSecond > 0) throttles.set(db, bytesPerSecond);
  else throttles.delete(db);
}

function throttled(bytesPerSecond: number): Transform {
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

/** POST files/upload: one part `uploadedFile`; answers `{ id }`. */
export function fileRoutes(app: FastifyInstance, { db, dataDir }: ServiceContext): void {
  // Buffered up to the limit; the bearer token is checked (onRequest) before any byte is read.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT + 64 * 1024 },
    (_request, body, done) => done(null, body),
  );

  app.post(
    '/files/upload',
    {
      preParsing: async (_request, _reply, payload) => {
        const rate = throttles.get(db);
        return rate ? payload.pipe(throttled(rate)) : payload;
      },
    },
    async (request) => {
      const parent = requireParent(request);
      const body = request.body;
      if (!Buffer.isBuffer(body)) throw new HttpError(400, 'Send the file as multipart form data');
      const part = parseMultipart(body, String(request.headers['content-type'] ?? '')).find(
        (p) => p.name === FIELD,
      );
      if (!part || part.data.length === 0) throw new HttpError(400, `No file in "${FIELD}"`);
      if (part.data.length > UPLOAD_LIMIT) throw new HttpError(413, 'The file is too large');
      const upload = storeUpload(db, dataDir, parent.id, part.data);
      return { id: upload.id };
    },
  );
}

function sendRange(reply: FastifyReply, file: string, size: number, range: string | undefined) {
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) {
    return reply.header('Content-Length', size).send(fs.createReadStream(file));
  }
  // "bytes=-N" is the last N bytes.
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start > end || start >= size) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
    .send(fs.createReadStream(file, { start, end }));
}

/** GET /media/uploads/<key>.<ext>: the bytes under their sniffed type, never as a page. */
export function uploadedFileRoutes(app: FastifyInstance, { db, dataDir }: ServiceContext): void {
  const byKey = db.prepare(
    'SELECT id, key, parent_id, kind, format, size FROM uploads WHERE key = ?',
  );
  app.get<{ Params: { file: string } }>(
    '/media/uploads/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^[0-9a-f]{32}\\.[a-z0-9]{3,4}$' } },
        },
      },
    },
    async (request, reply) => {
      const [key, extension] = request.params.file.split('.');
      const row = byKey.get(key) as UploadRow | undefined;
      const format = row ? formats[row.format] : undefined;
      if (!row || !format || row.format !== extension) throw new HttpError(404, 'Not found');
      const file = path.join(uploadsDir(dataDir), `${row.key}.${row.format}`);
      if (!fs.existsSync(file)) throw new HttpError(404, 'Not found');
      reply
        .header('Content-Type', format.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'private, max-age=86400')
        .header('Accept-Ranges', 'bytes')
        .header('Content-Disposition', `inline; filename="${row.kind}.${row.format}"`);
      return sendRange(reply, file, row.size, request.headers.range);
    },
  );
}
