// The routes of parents' uploads: taking one (POST /files/upload) and serving it from /media/uploads/.
import fs from 'node:fs';
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { ServiceContext } from '../../context';
import { sqlTime } from '../../data/db';
import { HttpError } from '../../http/http';
import { requireParent } from './access';
import {
  byExtension,
  parseMultipart,
  sendBytes,
  sniffFormat,
  throttled,
  throttles,
  uploadDir,
  uploadUrl,
  UPLOAD_LIMIT_BYTES,
} from '../../media/uploads';

/**
 * Takes an upload in steps: the body is buffered whole, one part is picked from it, its format is
 * told from its bytes, and then the row and the file are written.
 */
export function fileRoutes(app: FastifyInstance, { db, dataDir, publicUrl }: ServiceContext): void {
  const insert =
    'INSERT INTO uploads (parent_id, kind, extension, size, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id';
  const dir = uploadDir(dataDir);
  // Parents' photos are readable by the service alone, like the database; a folder left open by
  // an earlier version is closed too.
  if (fs.existsSync(dir)) fs.chmodSync(dir, 0o700);

  // Hands the raw body over as one Buffer; splitting it into parts waits for the handler, after
  // its parent check. Without a parser for this type Fastify would refuse the request itself.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );

  // Runs before the body is read and returns the stream to read it from: through a throttle when
  // one is set for this database, otherwise unchanged.
  const preParsing = async (_request: unknown, _reply: unknown, payload: NodeJS.ReadableStream) => {
    const rate = throttles.get(db);
    return rate ? payload.pipe(throttled(rate)) : payload;
  };

  app.post(
    '/files/upload',
    // A large body: it may take longer than others while it keeps arriving.
    { bodyLimit: UPLOAD_LIMIT_BYTES, preParsing, config: { upload: true } },
    async (request, reply) => {
      const parent = requireParent(request);
      const contentType = request.headers['content-type'] ?? '';
      // A body that another parser has handled, such as JSON, is not a Buffer and is refused here
      // instead of reaching parseMultipart.
      if (!Buffer.isBuffer(request.body) || !/^multipart\/form-data/i.test(contentType)) {
        throw new HttpError(415, 'Send the file as multipart/form-data');
      }
      const parts = parseMultipart(request.body, contentType);
      if (!parts) throw new HttpError(400, 'The multipart body is not well formed');
      // A plain text field named `uploadedFile` has no filename and is passed over. The first
      // matching part is taken and later ones are ignored.
      const file = parts.find((part) => part.name === 'uploadedFile' && part.filename !== null);
      if (!file || file.content.length === 0) throw new HttpError(400, 'No file in uploadedFile');
      // The stored kind and extension come from this result, not from the filename or type the
      // client gave.
      const format = sniffFormat(file.content);
      if (!format) throw new HttpError(415, 'Only photos and videos can be uploaded');

      // The row is kept only once its file is written.
      const id = await db.transaction(async (tx) => {
        // The insert has to come first because the file is named after the new row's id.
        const { lastId: newId } = await tx.run(
          insert,
          parent.id,
          format.kind,
          format.extension,
          file.content.length,
          sqlTime(Date.now()),
        );
        // `recursive` makes an existing folder no error. The mode applies only to a folder created
        // now, which is why an existing one gets its chmod when the routes are registered.
        await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
        await fs.promises.writeFile(path.join(dir, `${newId}.${format.extension}`), file.content, {
          mode: 0o600,
        });
        return newId;
      });
      return reply.code(200).send({
        id,
        type: format.kind,
        url: uploadUrl(publicUrl(), id, format.extension),
      });
    },
  );
}

/** Serves uploaded files; outside the school API so that image and video elements can load them. */
export function uploadedFileRoutes(scope: FastifyInstance, { db, dataDir }: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const kindOf = db.prepare<{ extension: string }>('SELECT extension FROM uploads WHERE id = ?');
  const dir = uploadDir(dataDir);

  app.get(
    '/media/uploads/:file',
    {
      schema: {
        params: Type.Object({
          file: Type.String({ pattern: '^[0-9]{1,9}\\.[a-z0-9]{2,4}$' }),
        }),
      },
    },
    async (request, reply) => {
      // The pattern allows one dot, with digits before it and lowercase letters or digits after
      // it, so the split gives exactly two parts and no path separator can reach the file path.
      const [id, extension] = request.params.file.split('.');
      const row = await kindOf.get(Number(id));
      const format = byExtension.get(extension);
      // A known id with another extension gets the same 404 as an unknown id.
      if (!row || row.extension !== extension || !format) throw new HttpError(404, 'Not found');
      // `Number(id)` drops leading zeros, so a request for id `0012` reads the file the upload
      // named with `12`. A failed read becomes null and ends as a 404.
      const bytes = await fs.promises
        .readFile(path.join(dir, `${Number(id)}.${extension}`))
        .catch(() => null);
      if (!bytes) throw new HttpError(404, 'Not found');
      // `nosniff` holds the browser to the declared type, and the sandbox policy keeps a file
      // opened as a page from running scripts. `private` keeps it out of shared caches; the
      // browser may reuse it for 86400 seconds, one day.
      reply
        .header('Content-Type', format.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, max-age=86400')
        .header('Content-Disposition', `inline; filename="${format.kind}.${extension}"`);
      return sendBytes(reply, bytes, request.headers.range);
    },
  );
}
