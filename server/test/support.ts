import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import pg from 'pg';

import { buildServer, type ServerOptions, type SchoolServer } from '../src/app';

/**
 * The PostgreSQL pass: TEST_DATABASE_URL names a server (its maintenance database) on which each
 * test server gets a database of its own, dropped at the end.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined;
export const onPostgres = testDatabaseUrl !== undefined;

export const PUBLIC_URL = 'http://school.test:8080';
export const PASSWORD = 'parent123';

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-test-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

let databases = 0;

/** A new, empty PostgreSQL database on the test server, and how to drop it. */
export async function freshDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  const name = `school_test_${process.pid}_${++databases}`;
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(testDatabaseUrl!);
  url.pathname = `/${name}`;
  const drop = async () => {
    const dropper = new pg.Client({ connectionString: testDatabaseUrl });
    await dropper.connect();
    await dropper.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await dropper.end();
  };
  return { url: url.toString(), drop };
}

/** A server on a fresh data dir (unless one is given), closed when the test file ends. */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<SchoolServer> {
  const database = !opts.databaseUrl && onPostgres ? await freshDatabase() : null;
  const server = await buildServer({
    dataDir: opts.dataDir ?? tempDir(),
    publicUrl: PUBLIC_URL,
    webDir: path.join(os.tmpdir(), 'no-web-client-here'),
    databaseUrl: database?.url,
    ...opts,
  });
  after(async () => {
    await server.close();
    await database?.drop();
  });
  return server;
}

export async function signIn(
  server: SchoolServer,
  email = 'parent@lumeq.test',
  slug = 'greenfield',
): Promise<string> {
  const res = await server.app.inject({
    method: 'POST',
    url: `/schools/${slug}/api/parent-login`,
    payload: { email, password: PASSWORD },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return res.json().token;
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** Listens on a free loopback port; returns the origin to reach it at. */
export async function listen(server: SchoolServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('not listening');
  return `http://127.0.0.1:${address.port}`;
}

const SIGNED = /\?expires=[0-9]+&signature=[A-Za-z0-9_-]{43}$/;

/** The answer with every signed media link cut to its address, for comparing answers. */
export function withoutSignatures<T>(value: T): T {
  if (typeof value === 'string') {
    // Only media links are signed; a bare /media/ address in an answer would be a fault.
    return (SIGNED.test(value) ? value.replace(SIGNED, '') : value) as T;
  }
  if (Array.isArray(value)) return value.map(withoutSignatures) as T;
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, withoutSignatures(v)]),
    ) as T;
  }
  return value;
}

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * The same bytes spelled otherwise: a 32-byte value's last base64url character carries two bits
 * the decoder drops, and this one differs from the original in them.
 */
export function respelled(text: string): string {
  const last = BASE64URL.indexOf(text.at(-1)!);
  return text.slice(0, -1) + BASE64URL[last ^ 1];
}
