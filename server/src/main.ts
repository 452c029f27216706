/*
 * Starts the service from its environment variables and keeps it running until it is told to stop.
 * The server is built first, then listens, and only then are its address and the demo accounts
 * printed. SIGTERM or SIGINT closes it within a time limit. Exit code 0 means a completed close; a
 * failed start, a failed close or a passed limit gives 1.
 */
import path from 'node:path';

import { buildServer, repoRoot } from './app';
import { DEMO_PASSWORD, demoSchools } from './demo/seed';

/**
 * Unset means 8080. Text such as "80a" becomes NaN and fails the integer test, 70000 fails the
 * range test, and 0 passes: the system then picks a free port.
 */
function portFromEnv(value: string | undefined): number {
  const port = Number(value ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be 0..65535, got ${value}`);
  return port;
}

const SHUTDOWN_GRACE_MS = 30_000;

async function main(): Promise<void> {
  const env = process.env;
  const server = await buildServer({
    dataDir: env.DATA_DIR || path.join(repoRoot, '.data'),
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
  // A repeated signal does nothing, so the close runs once and the first time limit stands. The
  // timer is unreferenced, so it cannot keep the process alive by itself.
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

// A bad PORT, a failed build or a port already in use ends here.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
