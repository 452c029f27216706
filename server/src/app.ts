import crypto from 'node:crypto';
import path from 'node:path';

import { createAdapter } from '@socket.io/redis-adapter';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { Server as SocketIOServer } from 'socket.io';

import { loadTokenSecret } from './http/auth';
import type { AppUpdateSettings, ServiceContext } from './context';
import { openDatabase, type DB } from './data/db';
import { demoClock } from './demo/clock';
import { answerClientError, HttpError, installErrorHandling } from './http/http';
import {
  httpLimits,
  limitBodies,
  limitRequests,
  serverTimeouts,
  type HttpLimits,
} from './http/http-limits';
import { boundInputs } from './http/input-bounds';
import type { FcmSender } from './realtime/fcm';
import { clientAddress, proxyTrust } from './http/proxy';
import { createPushService } from './realtime/push';
import { LoginLimits, loginRules, SharedLoginLimits } from './http/rate-limit';
import { loggingOptions } from './http/request-log';
import { makeTokenCheck } from './routes/school/access';
import { serviceRoutes } from './routes';
import { UPLOAD_LIMIT_BYTES } from './media/uploads';
import { seedIfEmpty } from './demo/seed';
import { isPrivatePath, useLinkSecret } from './http/signed-urls';
import {
  createSocketHub,
  socketLimits,
  type SocketHub,
  type SocketLimits,
} from './realtime/sockets';

export const repoRoot = path.resolve(__dirname, '..', '..');

export type ServerOptions = {
  /** Uploads, and with SQLite the database and the token secret. */
  dataDir: string;
  /** postgres://… : the data lives in PostgreSQL, shared by every process given the same URL. */
  databaseUrl?: string;
  /** redis://… : sockets of every process given the same URL are reached from any of them. */
  redisUrl?: string;
  /** TRUST_PROXY: the reverse proxies (addresses, subnets) whose X-Forwarded-For is believed. */
  trustProxy?: string;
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
  /** DEMO_NOW: the moment the demo's clock reads at start (the demo data's "now"); default the real time. */
  demoNow?: string;
  /** Tighter or looser HTTP limits than httpLimits (tests use short ones). */
  httpLimits?: Partial<HttpLimits>;
  /** false: answers are written by JSON.stringify, without their response schemas (tests compare). */
  responseSchemas?: boolean;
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
  const trust = proxyTrust(opts.trustProxy);
  const limits = { ...httpLimits, ...opts.httpLimits };
  const app = Fastify({
    ...loggingOptions(opts.logger ?? false),
    ...serverTimeouts(limits, UPLOAD_LIMIT_BYTES),
    trustProxy: trust ? (address: string) => trust(address) : false,
    // Coercion would turn {"email": 5} into "5"; bodies must fail on wrong types.
    ajv: { customOptions: { coerceTypes: false } },
    clientErrorHandler: answerClientError,
  });
  limitBodies(app, limits);
  boundInputs(app);
  if (opts.responseSchemas === false) {
    app.addHook('onRoute', (route) => {
      if (route.schema) route.schema = { ...route.schema, response: undefined };
    });
  }

  const db = await openDatabase(opts.dataDir, opts.databaseUrl);
  const demoNow = demoClock(opts.demoNow);
  await seedIfEmpty(db, demoNow());
  const fixedUrl = opts.publicUrl?.replace(/\/+$/, '');
  const publicUrl = () => {
    if (fixedUrl) return fixedUrl;
    const address = app.server.address();
    return typeof address === 'object' && address
      ? `http://localhost:${address.port}`
      : 'http://localhost';
  };
  const tokenSecret =
    db.dialect === 'postgres'
      ? (opts.tokenSecret ?? (await sharedTokenSecret(db)))
      : loadTokenSecret(opts.dataDir, opts.tokenSecret);
  const io = new SocketIOServer(app.server, { path: '/socket.io', serveClient: false });
  limitRequests(app.server, limits, trust ?? (() => false));
  const redis = opts.redisUrl ? await redisAdapter(io, opts.redisUrl, app.log) : null;
  const parentFromToken = makeTokenCheck({ db, tokenSecret });
  const sockets = createSocketHub(
    io,
    db,
    parentFromToken,
    { ...socketLimits, ...opts.socketLimits },
    (err, event) => app.log.error({ err, event }, 'socket event failed'),
    (request) => clientAddress(request, trust),
  );
  const push = createPushService({
    db,
    io,
    publicUrl,
    log: app.log,
    parentFromToken,
    now: demoNow,
    firebaseServiceAccount: opts.firebaseServiceAccount,
    fcm: opts.fcmSender,
  });
  const ctx: ServiceContext = {
    db,
    dataDir: opts.dataDir,
    tokenSecret,
    publicUrl,
    // With Redis every process counts every attempt; alone, its memory is enough.
    loginLimits: redis
      ? new SharedLoginLimits(redis.limits, loginRules, (err) =>
          app.log.warn({ err }, 'sign-in limits: Redis unreachable, counting in this process'),
        )
      : new LoginLimits(loginRules),
    staffControls: opts.staffControls ?? false,
    appUpdate: opts.appUpdate ?? {},
    push,
    sockets,
    demoNow,
  };

  // A path under /media/ that no route serves is refused as a private one would be.
  installErrorHandling(app, (pathname) =>
    isPrivatePath(pathname) ? new HttpError(403, 'This link is not valid') : null,
  );
  useLinkSecret(tokenSecret);
  await serviceRoutes(app, ctx, {
    webDir: opts.webDir ?? path.join(repoRoot, 'dist'),
    drawPicturesAhead: opts.drawPicturesAhead,
    redis: redis?.client ?? null,
  });

  // Open sockets would keep the HTTP server from closing.
  // A shutdown takes no new connection and lets the requests in flight finish; a connection kept
  // alive after its last answer is closed at once instead of at its keep-alive timeout.
  let idleSweep: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
    idleSweep = setInterval(() => app.server.closeIdleConnections(), 100).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(idleSweep);
    await push.close();
    await redis?.close();
    await db.close();
  });

  await app.ready();
  return { app, io, db, publicUrl, sockets, close: () => app.close() };
}

// Every process on one PostgreSQL database signs with the same secret, so that a token or a media
// link made by one opens on the others. The first process to start makes it.
async function sharedTokenSecret(db: DB): Promise<string> {
  await db.run(
    "INSERT INTO meta (key, value) VALUES ('token_secret', ?) ON CONFLICT (key) DO NOTHING",
    crypto.randomBytes(32).toString('hex'),
  );
  // Inserted just before unless another process had.
  const row = await db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'token_secret'");
  return row!.value;
}

// Rooms and fetchSockets reach the sockets of every process through Redis's publish/subscribe.
async function redisAdapter(io: SocketIOServer, url: string, log: FastifyBaseLogger) {
  const pub = new Redis(url, { lazyConnect: true });
  const sub = pub.duplicate();
  // The sign-in limits' own connection: while Redis is away a command fails at once (this process
  // then counts alone) instead of waiting in ioredis's queue through its reconnections.
  const limits = pub.duplicate({ enableOfflineQueue: false, commandTimeout: 1000 });
  // ioredis reconnects by itself; an error event without a listener would end the process.
  for (const client of [pub, sub, limits]) {
    client.on('error', (err: Error) => log.warn({ err: err.message }, 'Redis'));
  }
  await Promise.all([pub.connect(), sub.connect(), limits.connect()]);
  // The adapter publishes without waiting for the answer: a publish lost while Redis is away would
  // be an unhandled rejection, which ends the process.
  const publish = pub.publish.bind(pub);
  pub.publish = ((...args: Parameters<typeof publish>) =>
    publish(...args).catch((err: Error) => {
      log.warn({ err: err.message }, 'Redis: a socket event for other processes was lost');
      return 0;
    })) as typeof pub.publish;
  io.adapter(createAdapter(pub, sub));
  return {
    client: pub,
    limits,
    // A client that is not connected would wait for Redis to come back before it quits.
    close: async () => {
      await Promise.allSettled(
        [pub, sub, limits].map((client) =>
          client.status === 'ready' ? client.quit() : client.disconnect(),
        ),
      );
    },
  };
}
