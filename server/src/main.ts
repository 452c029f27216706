import path from 'node:path';

import { buildServer, repoRoot } from './app';
import { DEMO_PASSWORD, demoSchools } from './demo/seed';

const env = process.env;
const dataDir = env.DATA_DIR || path.join(repoRoot, '.data');

/** A start that cannot go on, told in one line: what is wrong and which setting mends it. */
class StartFailure extends Error {}

function portFromEnv(value: string | undefined): number {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new StartFailure(`PORT must be a number from 0 to 65535, got "${value}".`);
  return port;
}

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
]);

type SystemError = Error & { code?: string; syscall?: string; path?: string };

/** The line for a failure of the start that a setting explains; undefined for any other. */
function explain(err: SystemError): string | undefined {
  const port = env.PORT ?? '8080';
  const host = env.HOST || '0.0.0.0';
  if (err.syscall === 'listen') {
    if (err.code === 'EADDRINUSE')
      return `Port ${port} is already in use: stop what holds it, or set PORT to another port (PORT=0 takes a free one).`;
    if (err.code === 'EACCES')
      return `Port ${port} needs privileges this user lacks: set PORT to 1024 or above.`;
    if (err.code === 'EADDRNOTAVAIL')
      return `HOST ${host} is no address of this machine: set HOST to one of its addresses, or 0.0.0.0 for all.`;
  }
  if (err.path !== undefined && path.resolve(err.path).startsWith(path.resolve(dataDir))) {
    const what =
      err.code === 'EEXIST' || err.code === 'ENOTDIR'
        ? 'is not a folder'
        : `cannot be used (${err.code})`;
    return `DATA_DIR ${dataDir} ${what}: set DATA_DIR to a folder this user may write to.`;
  }
  if (env.DATABASE_URL && URL.canParse(env.DATABASE_URL) && err.code !== undefined) {
    // Host and port only: the address may hold the database's password.
    const database = new URL(env.DATABASE_URL);
    const at = `${database.hostname}:${database.port || 5432}`;
    if (UNREACHABLE.has(err.code))
      return `The database at ${at} cannot be reached (${err.code}): start PostgreSQL there, or set DATABASE_URL to one that runs.`;
    // PostgreSQL's classes 28 (sign-in) and 3D (no such database).
    if (/^(28|3D)/.test(err.code))
      return `The database at ${at} refused DATABASE_URL: ${err.message}.`;
  }
  return undefined;
}

const SHUTDOWN_GRACE_MS = 30_000;

async function main(): Promise<void> {
  const server = await buildServer({
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    trustProxy: env.TRUST_PROXY || undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    webDir: env.WEB_DIR || undefined,
    tokenSecret: env.TOKEN_SECRET || undefined,
    staffControls: env.STAFF_CONTROLS === '1',
    firebaseServiceAccount: env.FIREBASE_SERVICE_ACCOUNT || undefined,
    appUpdate: {
      latestVersion: env.APP_LATEST_VERSION || undefined,
      minVersion: env.APP_MIN_VERSION || undefined,
      storeUrls: {
        android: env.APP_STORE_URL_ANDROID || undefined,
        ios: env.APP_STORE_URL_IOS || undefined,
        web: env.APP_STORE_URL_WEB || undefined,
      },
    },
    // On a terminal a person reads the address and the accounts: requests are logged from
    // LOG_LEVEL=info. Elsewhere (a service manager, a container) the JSON lines are the default.
    logger: env.LOG_LEVEL || (process.stdout.isTTY ? 'warn' : 'info'),
    drawPicturesAhead: env.DRAW_PICTURES_AHEAD !== '0',
    demoNow: env.DEMO_NOW || undefined,
  });
  await server.app.listen({ port: portFromEnv(env.PORT), host: env.HOST || '0.0.0.0' });

  console.log(`LISTENING ${server.publicUrl()}`);
  console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
  for (const school of demoSchools) {
    for (const parent of school.parents) {
      console.log(`  ${school.slug.padEnd(12)} ${parent.email.padEnd(24)} ${parent.name}`);
    }
  }

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    // Requests in flight may finish; one held open by a stuck client does not hold the stop.
    setTimeout(() => {
      console.error(
        `Requests still open ${SHUTDOWN_GRACE_MS / 1000} s after the stop: leaving them`,
      );
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    server.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);
}

main().catch((err: SystemError) => {
  const line = err instanceof StartFailure ? err.message : explain(err);
  console.error(line ?? err);
  process.exit(1);
});
