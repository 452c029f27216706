// Reads answered again while nothing in the database has changed (store.ts: SQLite's own change
// counters and the hour, since answers carry signed links). PostgreSQL has no such cheap version
// (another process may write at any moment), so there nothing is answered from memory.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';

/** A text that changes whenever the database does (and every hour); null when none is cheap. */
export function databaseVersion(db: DB): (() => string) | null {
  return db.changeVersion;
}

/** A bounded map whose entries hold only for the version they were made under. */
export class VersionedCache<V> {
  private readonly entries = new Map<string, { version: string; value: V }>();

  constructor(private readonly maxEntries: number) {}

  get(key: string, version: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) return undefined;
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, version: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, { version, value });
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
  }

  get size(): number {
    return this.entries.size;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The database version when the request arrived, read once per request. */
    dbVersion: string | null;
  }
  interface FastifyContextConfig {
    /** A read without side effects whose answer depends only on the parent, the URL and the data. */
    cachedAnswer?: boolean;
  }
}

/** The version for this request; read before anything is computed, so a later write only misses. */
export function versionOf(request: FastifyRequest, version: () => string): string {
  request.dbVersion ??= version();
  return request.dbVersion;
}

const MAX_ANSWER_CHARS = 256 * 1024;

/**
 * Serves a route marked `cachedAnswer` from its earlier answer to the same parent and URL while
 * the database is unchanged. Registered after the token check: the parent is known by then.
 */
export function answerCache(
  scope: FastifyInstance,
  version: () => string,
  maxEntries = 5_000,
): VersionedCache<string> {
  const answers = new VersionedCache<string>(maxEntries);
  const keyOf = (request: FastifyRequest) => `${request.parent?.id} ${request.url}`;
  const cacheable = (request: FastifyRequest) =>
    request.method === 'GET' && request.parent !== null && request.routeOptions.config.cachedAnswer;

  // Answers served from here or already stored, so that onSend leaves them alone.
  const settled = new WeakSet<FastifyRequest>();
  const store = (request: FastifyRequest, text: unknown) => {
    settled.add(request);
    if (typeof text === 'string' && text.length <= MAX_ANSWER_CHARS) {
      answers.set(keyOf(request), versionOf(request, version), text);
    }
  };

  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!cacheable(request)) return;
    const answer = answers.get(keyOf(request), versionOf(request, version));
    if (answer !== undefined) {
      settled.add(request);
      return reply.type('application/json; charset=utf-8').send(answer);
    }
  });
  // Objects are stored as serialized here, before compression may turn them into a stream.
  scope.addHook('preSerialization', async (request, reply, payload) => {
    if (cacheable(request) && reply.statusCode === 200) store(request, reply.serialize(payload));
    return payload;
  });
  // Answers a route sends as JSON text.
  scope.addHook('onSend', async (request, reply, payload) => {
    if (cacheable(request) && reply.statusCode === 200 && !settled.has(request)) {
      store(request, payload);
    }
    return payload;
  });
  return answers;
}
