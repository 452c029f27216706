// The one data layer every module speaks: asynchronous get/all/run over SQLite (one connection,
// statements prepared once) or PostgreSQL (a pool, named prepared statements). SQL is written once
// with `?` (or `@name` with an object) placeholders; inserts that need their id say `RETURNING id`.
import Database from 'better-sqlite3';
import pg from 'pg';

export type RunResult = { changes: number; lastId: number };

/** A prepared statement whose rows are of type Row: `undefined` from `get` when there is none. */
export type Statement<Row = unknown> = {
  get(...params: unknown[]): Promise<Row | undefined>;
  all(...params: unknown[]): Promise<Row[]>;
  run(...params: unknown[]): Promise<RunResult>;
};

declare const rowType: unique symbol;

/**
 * SQL text that names the type of its rows, for a text several modules prepare: each statement
 * prepared from it answers that type without saying so again.
 */
export type Sql<Row> = string & { readonly [rowType]?: Row };

export const sql = <Row>(text: string): Sql<Row> => text;

export type TransactionOptions = {
  /** Only one such transaction at a time across every process (schema, seeding). */
  exclusive?: boolean;
};

export type Store = {
  readonly dialect: 'sqlite' | 'postgres';
  /** A statement bound to this store (or transaction); prepared once per SQL text. */
  prepare<Row = unknown>(sql: Sql<Row> | string): Statement<Row>;
  get<Row = unknown>(sql: string, ...params: unknown[]): Promise<Row | undefined>;
  all<Row = unknown>(sql: string, ...params: unknown[]): Promise<Row[]>;
  run(sql: string, ...params: unknown[]): Promise<RunResult>;
  /** Statements without parameters, several at once (the schema). */
  exec(sql: string): Promise<void>;
  /**
   * Runs fn in a transaction. Everything inside must go through `tx`: on SQLite the store's other
   * callers wait until it ends, so a statement on the outer store from inside would never run.
   */
  transaction<T>(fn: (tx: Store) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * A text that changes whenever the data does, read without a round trip; null when no such
   * cheap version exists (PostgreSQL: another process may write at any time).
   */
  readonly changeVersion: (() => string) | null;
  close(): Promise<void>;
};

// ---------------------------------------------------------------------------------------------
// SQLite

export function sqliteStore(db: Database.Database): Store & { raw: Database.Database } {
  const statements = new Map<string, Database.Statement>();
  const compiled = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  // A transaction holds the one connection across awaits; the others wait for it to end.
  let busy: Promise<void> | null = null;
  // The work starts in the same turn as the check that found the connection free.
  const afterBusy = async <T>(work: () => T): Promise<T> => {
    while (busy) await busy;
    return work();
  };

  const runResult = (info: Database.RunResult): RunResult => ({
    changes: info.changes,
    lastId: Number(info.lastInsertRowid),
  });

  // The rows are what the caller's SQL selects: its type is taken on the caller's word, here only.
  function statementOf<Row>(sql: string, inside: boolean): Statement<Row> {
    const s = compiled(sql);
    // A statement with RETURNING is a reader to better-sqlite3; its row gives the id.
    const run = s.reader
      ? (...params: unknown[]): RunResult => {
          const row = s.get(...params) as { id?: number } | undefined;
          return { changes: row ? 1 : 0, lastId: Number(row?.id ?? 0) };
        }
      : (...params: unknown[]): RunResult => runResult(s.run(...params));
    // Sync calls answered as settled promises; outside a transaction a call waits while one is open.
    const call =
      <T>(work: (...params: unknown[]) => T) =>
      (...params: unknown[]): Promise<T> => {
        if (!inside && busy) return afterBusy(() => work(...params));
        try {
          return Promise.resolve(work(...params));
        } catch (err) {
          return Promise.reject(err as Error);
        }
      };
    return {
      get: call((...p) => s.get(...p) as Row | undefined),
      all: call((...p) => s.all(...p) as Row[]),
      run: call(run),
    };
  }

  function view(inside: boolean): Store {
    const store: Store = {
      dialect: 'sqlite',
      prepare: <Row>(sql: string) => statementOf<Row>(sql, inside),
      get: <Row>(sql: string, ...params: unknown[]) => statementOf<Row>(sql, inside).get(...params),
      all: <Row>(sql: string, ...params: unknown[]) => statementOf<Row>(sql, inside).all(...params),
      run: (sql, ...params) => statementOf(sql, inside).run(...params),
      exec: async (sql) => {
        if (inside) db.exec(sql);
        else await afterBusy(() => db.exec(sql));
      },
      async transaction(fn, options) {
        if (inside) return fn(store);
        while (busy) await busy;
        let release!: () => void;
        busy = new Promise((resolve) => (release = resolve));
        try {
          db.exec(options?.exclusive ? 'BEGIN IMMEDIATE' : 'BEGIN');
          const tx = view(true);
          let result;
          try {
            result = await fn(tx);
          } catch (err) {
            if (db.inTransaction) db.exec('ROLLBACK');
            throw err;
          }
          db.exec('COMMIT');
          return result;
        } finally {
          busy = null;
          release();
        }
      },
      changeVersion: inside ? null : sqliteVersion(db),
      close: async () => {
        if (!inside) db.close();
      },
    };
    return store;
  }

  return Object.assign(view(false), { raw: db });
}

const HOUR_MS = 3600_000;
// data_version reads the shared WAL index (microseconds); other connections (a school engineer's
// sqlite3 shell) are rare writers, so their commits are looked for this often.
const OTHERS_EVERY_MS = 100;

// SQLite's own count of this connection's changes, and its data_version for other connections'
// commits: no writer has to remember to invalidate anything. The hour is part of it because
// answers carry signed links.
function sqliteVersion(db: Database.Database): () => string {
  const own = db.prepare('SELECT total_changes()').pluck();
  const others = db.prepare('PRAGMA data_version').pluck();
  let othersVersion = 0;
  let othersReadAt = -Infinity;
  return () => {
    const now = Date.now();
    if (now - othersReadAt >= OTHERS_EVERY_MS) {
      othersVersion = others.get() as number;
      othersReadAt = now;
    }
    return `${own.get() as number}:${othersVersion}:${Math.floor(now / HOUR_MS)}`;
  };
}

/**
 * A statement that could not run because a part the service depends on (the database) cannot be
 * reached: the request is answered 503, to be asked again, rather than as a fault of its own.
 */
export class Unreachable extends Error {
  constructor(
    readonly part: string,
    readonly cause: unknown,
  ) {
    super(`${part} unreachable: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

// COUNT(*) and SUM() answer bigint and numeric, which pg hands over as text; ours fit a number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

type Translated = { name: string; text: string; names: string[] | null };

/**
 * `?` and `@name` placeholders as PostgreSQL's `$n`, outside quoted text. Named ones come from one
 * object argument, in the order of their first use.
 */
export function translatePlaceholders(sql: string): { text: string; names: string[] | null } {
  let out = '';
  let positional = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++positional}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      let index = names.indexOf(name);
      if (index === -1) index = names.push(name) - 1;
      out += `$${index + 1}`;
      i += name.length;
    } else {
      out += c;
    }
  }
  if (positional > 0 && names.length > 0) throw new Error('Mixed ? and @name placeholders');
  return { text: out, names: names.length > 0 ? names : null };
}

function valuesOf(translated: Translated, params: unknown[]): unknown[] {
  const values = translated.names
    ? translated.names.map((name) => (params[0] as Record<string, unknown>)[name])
    : params;
  // undefined would be sent as NULL anyway; booleans are stored as 0/1 as on SQLite.
  return values.map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v));
}

type Queryable = pg.Pool | pg.PoolClient;

// A connection that could not be made or was lost (network errors, pg's own connection errors)
// and the server's answers that it is going down or full, as against a fault of the statement.
const LOST_SQLSTATE = /^(08|57P0[1-3]|53300)/;
const LOST_MESSAGE = /^Connection terminated|timeout exceeded when trying to connect/;

function lostConnection(err: unknown): boolean {
  if (err instanceof pg.DatabaseError) return LOST_SQLSTATE.test(err.code ?? '');
  if (!(err instanceof Error)) return false;
  const code = (err as NodeJS.ErrnoException).code;
  return (typeof code === 'string' && /^E[A-Z]+$/.test(code)) || LOST_MESSAGE.test(err.message);
}

/** The work's own failure, or Unreachable when the database could not be reached for it. */
async function reaching<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (err) {
    throw lostConnection(err) ? new Unreachable('database', err) : err;
  }
}

// A new connection not made by then counts as the database being unreachable.
const CONNECT_TIMEOUT_MS = 3000;

export async function postgresStore(url: string): Promise<Store & { pool: pg.Pool }> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An idle client's error (the server restarted) must not crash the process; the pool replaces it.
  pool.on('error', () => {});
  await pool.query('SELECT 1');

  const translations = new Map<string, Translated>();
  const translated = (sql: string) => {
    let t = translations.get(sql);
    if (!t) {
      t = { name: `s${translations.size + 1}`, ...translatePlaceholders(sql) };
      translations.set(sql, t);
    }
    return t;
  };

  const query = (on: Queryable, sql: string, params: unknown[]) => {
    const t = translated(sql);
    return reaching(on.query({ name: t.name, text: t.text, values: valuesOf(t, params) }));
  };

  // As on SQLite: the rows' type is the caller's word for what its SQL selects.
  function statementOf<Row>(on: Queryable, sql: string): Statement<Row> {
    return {
      get: async (...params) => (await query(on, sql, params)).rows[0] as Row | undefined,
      all: async (...params) => (await query(on, sql, params)).rows as Row[],
      run: async (...params) => {
        const result = await query(on, sql, params);
        const row = result.rows[0] as { id?: number } | undefined;
        return { changes: result.rowCount ?? 0, lastId: Number(row?.id ?? 0) };
      },
    };
  }

  function view(on: Queryable, inside: boolean): Store {
    const store: Store = {
      dialect: 'postgres',
      prepare: <Row>(sql: string) => statementOf<Row>(on, sql),
      get: <Row>(sql: string, ...params: unknown[]) => statementOf<Row>(on, sql).get(...params),
      all: <Row>(sql: string, ...params: unknown[]) => statementOf<Row>(on, sql).all(...params),
      run: (sql, ...params) => statementOf(on, sql).run(...params),
      exec: async (sql) => {
        await reaching(on.query(sql));
      },
      async transaction(fn, options) {
        if (inside) return fn(store);
        const client = await reaching(pool.connect());
        let broken: unknown;
        try {
          await reaching(client.query('BEGIN'));
          // Released at commit; a second process starting at the same moment waits here.
          if (options?.exclusive) {
            await reaching(client.query('SELECT pg_advisory_xact_lock(5270417)'));
          }
          const result = await fn(view(client, true));
          await reaching(client.query('COMMIT'));
          return result;
        } catch (err) {
          await client.query('ROLLBACK').catch((rollbackErr: unknown) => (broken = rollbackErr));
          throw err;
        } finally {
          client.release(broken instanceof Error ? broken : undefined);
        }
      },
      changeVersion: null,
      close: async () => {
        if (!inside) await pool.end();
      },
    };
    return store;
  }

  return Object.assign(view(pool, false), { pool });
}
