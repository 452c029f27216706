import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

import type { DB } from '../data/db';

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
export function healthRoutes(app: FastifyInstance, db: DB, redis: Redis | null): void {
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
