import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError } from '../http/http';
import { createAttachments } from '../media/attachments';

export type AttachmentOptions = {
  /** Draws every album and event picture without a file yet, in the background at start. */
  drawPicturesAhead?: boolean;
};

export function attachmentRoutes(
  scope: FastifyInstance,
  ctx: Pick<ServiceContext, 'db' | 'dataDir'>,
  { drawPicturesAhead = false }: AttachmentOptions = {},
): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const attachments = createAttachments(ctx);
  app.addHook('onClose', () => attachments.close());
  if (drawPicturesAhead) app.addHook('onReady', () => attachments.drawAhead());

  app.get(
    '/media/files/:owner/:file',
    {
      schema: {
        params: Type.Object({
          owner: Type.Enum(attachments.owners, { type: 'string' }),
          file: Type.String({ pattern: '^[0-9]{1,9}\\.(png|pdf|mp4)$' }),
        }),
      },
    },
    async (request, reply) => {
      const { owner, file } = request.params;
      const found = await attachments.file(owner, file);
      if (!found) throw new HttpError(404, 'Not found');
      return (
        reply
          .header('Content-Type', found.contentType)
          .header('X-Content-Type-Options', 'nosniff')
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          // pdf.js in a browser page of another origin reads the bytes with fetch.
          .header('Access-Control-Allow-Origin', '*')
          .header('Content-Disposition', `inline; filename="${found.filename}"`)
          .send(found.bytes)
      );
    },
  );
}
