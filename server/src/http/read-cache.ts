// Reads answered again while nothing in the database has changed (store.ts: SQLite's own change
// counters and the hour, since answers carry signed links). PostgreSQL has no such cheap version
// (another process may write at any moment), so there nothing is answered from memory.
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DB } from '../data/db';

/** A text that changes whenever the database does (and every hour); null when none is cheap. */
export function databaseVersion(db: DB): (() => string) | null {
  return db.changeVersion;
}

type Entry<V> = { version: string; value: V; owner: string; bytes: number };

export type CacheBudget = {
  /** The bytes all entries may hold together. */
  maxBytes: number;
  /** The bytes the entries of one owner may hold; beyond it that owner's oldest go first. */
  maxBytesPerOwner: number;
};

/**
 * A bounded map whose entries hold only for the version they were made under. Entries may be
 * weighed and owned: then no owner holds more than its share and all together no more than the
 * budget, the least recently used going first.
 */
export class VersionedCache<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private readonly keysOf = new Map<string, Set<string>>();
  private readonly bytesOf = new Map<string, number>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly budget: CacheBudget = { maxBytes: Infinity, maxBytesPerOwner: Infinity },
  ) {}

  get(key: string, version: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.remove(key);
    if (entry.version !== version) return undefined;
    this.add(key, entry);
    return entry.value;
  }

  set(key: string, version: string, value: V, owner = '', bytes = 0): void {
    this.remove(key);
    if (bytes > this.budget.maxBytesPerOwner) return;
    this.add(key, { version, value, owner, bytes });
    const own = this.keysOf.get(owner)!;
    while ((this.bytesOf.get(owner) ?? 0) > this.budget.maxBytesPerOwner) {
      this.remove(own.values().next().value!);
    }
    while (this.entries.size > this.maxEntries || this.bytes > this.budget.maxBytes) {
      this.remove(this.entries.keys().next().value!);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  /** The bytes held by every entry, or by one owner's. */
  heldBytes(owner?: string): number {
    return owner === undefined ? this.bytes : (this.bytesOf.get(owner) ?? 0);
  }

  private add(key: string, entry: Entry<V>): void {
    this.entries.set(key, entry);
    const own = this.keysOf.get(entry.owner) ?? new Set<string>();
    own.add(key);
    this.keysOf.set(entry.owner, own);
    this.bytesOf.set(entry.owner, (this.bytesOf.get(entry.owner) ?? 0) + entry.bytes);
    this.bytes += entry.bytes;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    const own = this.keysOf.get(entry.owner)!;
    own.delete(key);
    const left = this.bytesOf.get(entry.owner)! - entry.bytes;
    if (own.size === 0) {
      this.keysOf.delete(entry.owner);
      this.bytesOf.delete(entry.owner);
    } else this.bytesOf.set(entry.owner, left);
    this.bytes -= entry.bytes;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The database version when the request arrived, read once per request. */
    dbVersion: string | null;
    /** This request's answer came from the answer cache or is already stored there. */
    answerSettled: boolean;
    /** Where this request's answer is kept: read as the request arrived, before validation. */
    answerKey: string | null;
  }
  interface FastifyContextConfig {
    /**
     * A read without side effects whose answer depends only on the parent, the route's parameters,
     * the query parameters its schema names, and the data.
     */
    cachedAnswer?: boolean;
  }
}

/** The version for this request; read before anything is computed, so a later write only misses. */
export function versionOf(request: FastifyRequest, version: () => string): string {
  request.dbVersion ??= version();
  return request.dbVersion;
}

const MAX_ANSWER_CHARS = 256 * 1024;
// Smaller answers are sent as they are (the compression plugin's own threshold).
const COMPRESS_FROM_BYTES = 1024;

/** An answer as JSON bytes, and gzipped once when large enough: a hit compresses nothing. */
type Kept = { json: Buffer; gzip: Buffer | null };

/** Whether an Accept-Encoding takes gzip (named, or `*`, without q=0). */
export function takesGzip(header: string | string[] | undefined): boolean {
  return String(header ?? '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
      return (name === 'gzip' || name === '*') && !params.some((p) => /^q=0(\.0*)?$/.test(p));
    });
}

/** What the answer cache may hold: all parents together, and any one of them. */
export const answerBudget: CacheBudget = {
  maxBytes: 32 * 1024 * 1024,
  maxBytesPerOwner: 2 * 1024 * 1024,
};

/**
 * What a cached answer depends on besides the parent and the data: the route, its parameters as
 * the router decoded them, and the values of the query parameters the route's schema names. A
 * parameter the route ignores, or another spelling of the same value, makes no entry of its own.
 */
function answerKey(request: FastifyRequest): string {
  const schema = request.routeOptions.schema?.querystring as
    | { properties?: Record<string, unknown> }
    | undefined;
  const query = request.query as Record<string, unknown>;
  const named = Object.keys(schema?.properties ?? {})
    .sort()
    .map((name) => [name, query[name]]);
  return JSON.stringify([request.routeOptions.url, request.params, named]);
}

/**
 * Serves a route marked `cachedAnswer` from its earlier answer to the same parent and request
 * (answerKey) while the database is unchanged, within a budget of bytes no parent can fill alone. Registered after the token check: the parent is known by then.
 * Its hooks take callbacks: they run on every signed-in read, and a promise each is measurable.
 */
export function answerCache(
  scope: FastifyInstance,
  version: () => string,
  maxEntries = 5_000,
  budget = answerBudget,
): VersionedCache<Kept> {
  // Kept as bytes: a text would be encoded again, and measured for its length, at every send.
  const answers = new VersionedCache<Kept>(maxEntries, budget);
  const ownerOf = (request: FastifyRequest) => String(request.parent?.id);
  const keyOf = (request: FastifyRequest) =>
    (request.answerKey ??= `${ownerOf(request)} ${answerKey(request)}`);
  const cacheable = (request: FastifyRequest) =>
    request.method === 'GET' && request.parent !== null && request.routeOptions.config.cachedAnswer;

  // Answers served from here or already stored, so that onSend leaves them alone. A flag on the
  // request rather than a WeakSet: weak entries for every request slow each garbage collection.
  scope.decorateRequest('answerSettled', false);
  scope.decorateRequest('answerKey', null);
  const store = (request: FastifyRequest, text: unknown) => {
    request.answerSettled = true;
    if (typeof text === 'string' && text.length <= MAX_ANSWER_CHARS) {
      const json = Buffer.from(text);
      const gzip = json.length >= COMPRESS_FROM_BYTES ? zlib.gzipSync(json) : null;
      answers.set(
        keyOf(request),
        versionOf(request, version),
        { json, gzip },
        ownerOf(request),
        json.length + (gzip?.length ?? 0),
      );
    }
  };

  scope.addHook('onRequest', (request, reply, done) => {
    if (cacheable(request)) {
      const answer = answers.get(keyOf(request), versionOf(request, version));
      if (answer !== undefined) {
        request.answerSettled = true;
        reply.type('application/json; charset=utf-8');
        if (answer.gzip && takesGzip(request.headers['accept-encoding'])) {
          // Already compressed: the compression plugin leaves an encoded answer alone.
          reply.header('Content-Encoding', 'gzip').header('Vary', 'accept-encoding');
          reply.send(answer.gzip);
        } else reply.send(answer.json);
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
