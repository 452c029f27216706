import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketIOServer } from 'socket.io';
import { attachmentRoutes } from './attachments';
import { loadTokenSecret } from './auth';
import type { ServiceContext } from './context';
import { openDatabase, type DB } from './db';
import { answerClientError, installErrorHandling } from './http';
import { mediaRoutes } from './media';
import type { FcmSender } from './fcm';
import { createPushService } from './push';
import { LoginLimits, loginRules } from './rate-limit';
import { loggingOptions } from './request-log';
import { adminRoutes, type AppUpdateSettings } from './routes/admin';
import { schoolRoutes } from './routes/school';
import { makeTokenCheck } from './routes/school/access';
import { staffHostCheck, staffRoutes } from './routes/staff';
import { staffAssignmentRoutes } from './routes/staff-assignments';
import { staffSharedRoutes } from './routes/staff-shared';
import { staffBusRoutes } from './routes/staff-bus';
import { staffTicketRoutes } from './routes/staff-tickets';
import { uploadedFileRoutes } from './routes/school/files';
import { staffChatRoutes } from './routes/staff-chat';
import { seedIfEmpty } from './seed';
import { guardPrivateMedia, useLinkSecret } from './signed-urls';
import { createSocketHub, socketLimits, type SocketHub, type SocketLimits } from './sockets';
import { webRoutes } from './web';

export const repoRoot = path.resolve(__dirname, '..', '..');

export type ServerOptions = {
  dataDir: string;
  /** Origin put into handed-out URLs; defaults to http://localhost:<listening port>. */
  publicUrl?: string;
  webDir?: string;
  /** Enables /staff/ routes (loopback callers only) that stand in for the school's staff. */
  staffControls?: boolean;
  /** Path to a Firebase service-account JSON; without it no FCM push is sent. */
  firebaseServiceAccount?: string;
  /** Sends FCM messages instead of firebase-admin (tests give a fake). */
  fcmSender?: FcmSender;
  tokenSecret?: string;
  /** The newest client build and its store pages; without them no update is announced. */
  appUpdate?: AppUpdateSettings;
  /** The log level (one line per request at info), or false for no log at all. */
  logger?: string | false;
  /** Tighter or looser socket limits than socketLimits (tests use short ones). */
  socketLimits?: Partial<SocketLimits>;
  /** Draws the album and event pictures into files in the background at start. */
  drawPicturesAhead?: boolean;
};

export type SchoolServer = {
  app: FastifyInstance;
  io: SocketIOServer;
  db: DB;
  /** The origin in handed-out URLs; known only after listen when no publicUrl was given. */
  publicUrl(): string;
  sockets: SocketHub;
  close(): Promise<void>;
};

export async function buildServer(opts: ServerOptions): Promise<SchoolServer> {
  const app = Fastify({
    ...loggingOptions(opts.logger ?? false),
    // Coercion would turn {"email": 5} into "5"; bodies must fail on wrong types.
    ajv: { customOptions: { coerceTypes: false } },
    clientErrorHandler: answerClientError,
  });

  const db = openDatabase(opts.dataDir);
  seedIfEmpty(db);
  const fixedUrl = opts.publicUrl?.replace(/\/+$/, '');
  const publicUrl = () => {
    if (fixedUrl) return fixedUrl;
    const address = app.server.address();
    return typeof address === 'object' && address
      ? `http://localhost:${address.port}`
      : 'http://localhost';
  };
  const tokenSecret = loadTokenSecret(opts.dataDir, opts.tokenSecret);
  const io = new SocketIOServer(app.server, { path: '/socket.io', serveClient: false });
  const parentFromToken = makeTokenCheck({ db, tokenSecret });
  const sockets = createSocketHub(io, db, parentFromToken, {
    ...socketLimits,
    ...opts.socketLimits,
  });
  const push = createPushService({
    db,
    io,
    publicUrl,
    log: app.log,
    parentFromToken,
    firebaseServiceAccount: opts.firebaseServiceAccount,
    fcm: opts.fcmSender,
  });
  const ctx: ServiceContext = {
    db,
    tokenSecret,
    publicUrl,
    loginLimits: new LoginLimits(loginRules),
    staffControls: opts.staffControls ?? false,
    appUpdate: opts.appUpdate ?? {},
    push,
    sockets,
  };

  installErrorHandling(app);
  useLinkSecret(tokenSecret);
  guardPrivateMedia(app);
  // Registered first: it only wraps routes declared after it.
  await app.register(fastifyCompress);
  adminRoutes(app, ctx);
  mediaRoutes(app, ctx);
  attachmentRoutes(app, ctx, { drawPicturesAhead: opts.drawPicturesAhead });
  uploadedFileRoutes(app, ctx);
  await schoolRoutes(app, ctx);
  if (ctx.staffControls) {
    app.addHook('onRequest', staffHostCheck(publicUrl));
    staffRoutes(app, ctx);
    staffAssignmentRoutes(app, ctx);
    staffSharedRoutes(app, ctx);
    staffBusRoutes(app, ctx);
    staffTicketRoutes(app, ctx);
    staffChatRoutes(app, ctx);
  }
  await webRoutes(app, opts.webDir ?? path.join(repoRoot, 'dist'), publicUrl);

  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
  });
  app.addHook('onClose', async () => {
    await push.close();
    db.close();
  });

  await app.ready();
  return { app, io, db, publicUrl, sockets, close: () => app.close() };
}
