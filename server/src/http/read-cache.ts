// Reads answered again while nothing in the database has changed (store.ts: SQLite's own change
// counters and the hour, since answers carry signed links). PostgreSQL has no such cheap version
// (another process may write at any moment), so there nothing is answered from memory.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DB } from '../data/db';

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
    /** This request's answer came from the answer cache or is already stored there. */
    answerSettled: boolean;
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
 * Its hooks take callbacks: they run on every signed-in read, and a promise each is measurable.
 */
export function answerCache(
  scope: FastifyInstance,
  version: () => string,
  maxEntries = 5_000,
): VersionedCache<Buffer> {
  // Kept as bytes: a text would be encoded again, and measured for its length, at every send.
  const answers = new VersionedCache<Buffer>(maxEntries);
  const keyOf = (request: FastifyRequest) => `${request.parent?.id} ${request.url}`;
  const cacheable = (request: FastifyRequest) =>
    request.method === 'GET' && request.parent !== null && request.routeOptions.config.cachedAnswer;

  // Answers served from here or already stored, so that onSend leaves them alone. A flag on the
  // request rather than a WeakSet: weak entries for every request slow each garbage collection.
  scope.decorateRequest('answerSettled', false);
  const store = (request: FastifyRequest, text: unknown) => {
    request.answerSettled = true;
    if (typeof text === 'string' && text.length <= MAX_ANSWER_CHARS) {
      answers.set(keyOf(request), versionOf(request, version), Buffer.from(text));
    }
  };

  scope.addHook('onRequest', (request, reply, done) => {
    if (cacheable(request)) {
      const answer = answers.get(keyOf(request), versionOf(request, version));
      if (answer !== undefined) {
        request.answerSettled = true;
        reply.type('application/json; charset=utf-8').send(answer);
        return;
      }
    }
    done();
  });
  // Objects are stored as serialized here, before compression may turn them into a stream; the
  // reply then sends that same text instead of serializing the object a second time.
  scope.addHook('preSerialization', (request, reply, payload, done) => {
    if (cacheable(request) && reply.statusCode === 200) {
      const text = reply.serialize(payload);
      store(request, text);
      if (typeof text === 'string') {
        reply.serializer((value) => (value === payload ? text : JSON.stringify(value)));
      }
    }
    done(null, payload);
  });
  // Answers a route sends as JSON text.
  scope.addHook('onSend', (request, reply, payload, done) => {
    if (!request.answerSettled && reply.statusCode === 200 && cacheable(request)) {
      store(request, payload);
    }
    done(null, payload);
  });
  return answers;
}
