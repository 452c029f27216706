import crypto from 'node:crypto';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import { createAdapter } from '@socket.io/redis-adapter';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { Server as SocketIOServer } from 'socket.io';
import { attachmentRoutes } from './attachments';
import { loadTokenSecret } from './auth';
import type { ServiceContext } from './context';
import { openDatabase, type DB } from './db';
import { demoClock } from './demo-clock';
import { answerClientError, HttpError, installErrorHandling } from './http';
import {
  httpLimits,
  limitBodies,
  limitConnections,
  serverTimeouts,
  type HttpLimits,
} from './http-limits';
import { boundInputs } from './input-bounds';
import { mediaRoutes } from './media';
import type { FcmSender } from './fcm';
import { clientAddress, proxyTrust } from './proxy';
import { createPushService } from './push';
import { LoginLimits, loginRules, SharedLoginLimits } from './rate-limit';
import { loggingOptions } from './request-log';
import { adminRoutes, type AppUpdateSettings } from './routes/admin';
import { schoolRoutes } from './routes/school';
import { makeTokenCheck } from './routes/school/access';
import { staffHostCheck, staffRoutes } from './routes/staff';
import { staffAssignmentRoutes } from './routes/staff-assignments';
import { staffSharedRoutes } from './routes/staff-shared';
import { staffBusRoutes } from './routes/staff-bus';
import { staffTicketRoutes } from './routes/staff-tickets';
import { UPLOAD_LIMIT_BYTES, uploadedFileRoutes } from './routes/school/files';
import { staffChatRoutes } from './routes/staff-chat';
import { seedIfEmpty } from './seed';
import { guardPrivateMedia, isPrivatePath, useLinkSecret } from './signed-urls';
import { createSocketHub, socketLimits, type SocketHub, type SocketLimits } from './sockets';
import { webRoutes } from './web';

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
  limitConnections(app.server, limits.connectionsPerAddress, trust ?? (() => false));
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
      ? new SharedLoginLimits(redis.client, loginRules, (err) =>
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
  const guardedScope = guardedScopes(app);
  // Registered first: it only wraps routes declared after it.
  await app.register(fastifyCompress);
  adminRoutes(app, ctx);
  await guardedScope(guardPrivateMedia, (media) => {
    mediaRoutes(media, ctx);
    attachmentRoutes(media, ctx, { drawPicturesAhead: opts.drawPicturesAhead });
    uploadedFileRoutes(media, ctx);
  });
  await schoolRoutes(app, ctx);
  if (ctx.staffControls) {
    await guardedScope(
      (staff) => staff.addHook('onRequest', staffHostCheck(publicUrl)),
      (staff) => {
        staffRoutes(staff, ctx);
        staffAssignmentRoutes(staff, ctx);
        staffSharedRoutes(staff, ctx);
        staffBusRoutes(staff, ctx);
        staffTicketRoutes(staff, ctx);
        staffChatRoutes(staff, ctx);
      },
    );
  }
  healthRoutes(app, db, redis?.client ?? null);
  await webRoutes(app, opts.webDir ?? path.join(repoRoot, 'dist'), publicUrl);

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

const guardedPrefix = /^\/(media|staff)(\/|$)/;

/**
 * Scopes whose guard hooks (signed links, the staff host check) run for every route declared inside
 * them, and so only for those. A route under /media/ or /staff/ declared anywhere else would answer
 * without its guard: the service then refuses to start.
 */
export function guardedScopes(app: FastifyInstance) {
  const declared: string[] = [];
  const inScope = new Set<string>();
  app.addHook('onRoute', (route) => void declared.push(route.url));
  app.addHook('onReady', async () => {
    const stray = declared.filter((url) => guardedPrefix.test(url) && !inScope.has(url));
    if (stray.length > 0)
      throw new Error(`Routes outside their guarded scope: ${stray.join(', ')}`);
  });
  return (guard: (scope: FastifyInstance) => void, routes: (scope: FastifyInstance) => void) =>
    app.register(async (scope) => {
      scope.addHook('onRoute', (route) => void inScope.add(route.url));
      guard(scope);
      routes(scope);
    });
}

// A probe that takes longer than this counts as failing: a hung database must not hang the check.
const PROBE_TIMEOUT_MS = 2000;

async function answers(probe: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>(
    (resolve) => (timer = setTimeout(resolve, PROBE_TIMEOUT_MS, false)),
  );
  try {
    return await Promise.race([probe().then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For whatever watches the service (a load balancer, an orchestrator): /healthz says the process
 * answers, /readyz that its database (and Redis, when used) answer too. Asked every few seconds,
 * so they write no request line. While the service shuts down both answer 503.
 */
function healthRoutes(app: FastifyInstance, db: DB, redis: Redis | null): void {
  app.get('/healthz', { logLevel: 'warn' }, async () => ({ status: 'ok' }));
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    const checks: Record<string, 'ok' | 'failing'> = {};
    const [database, shared] = await Promise.all([
      answers(() => db.get('SELECT 1')),
      redis ? answers(() => redis.ping()) : null,
    ]);
    checks.database = database ? 'ok' : 'failing';
    if (shared !== null) checks.redis = shared ? 'ok' : 'failing';
    const ready = Object.values(checks).every((check) => check === 'ok');
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'unavailable', checks });
  });
}

// Every process on one PostgreSQL database signs with the same secret, so that a token or a media
// link made by one opens on the others. The first process to start makes it.
async function sharedTokenSecret(db: DB): Promise<string> {
  await db.run(
    "INSERT INTO meta (key, value) VALUES ('token_secret', ?) ON CONFLICT (key) DO NOTHING",
    crypto.randomBytes(32).toString('hex'),
  );
  const row = (await db.get("SELECT value FROM meta WHERE key = 'token_secret'")) as {
    value: string;
  };
  return row.value;
}

// Rooms and fetchSockets reach the sockets of every process through Redis's publish/subscribe.
async function redisAdapter(io: SocketIOServer, url: string, log: FastifyBaseLogger) {
  const pub = new Redis(url, { lazyConnect: true });
  const sub = pub.duplicate();
  // ioredis reconnects by itself; an error event without a listener would end the process.
  for (const client of [pub, sub]) {
    client.on('error', (err: Error) => log.warn({ err: err.message }, 'Redis'));
  }
  await Promise.all([pub.connect(), sub.connect()]);
  io.adapter(createAdapter(pub, sub));
  return {
    client: pub,
    close: async () => {
      await Promise.allSettled([pub.quit(), sub.quit()]);
    },
  };
}
