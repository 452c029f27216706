import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { buildServer, type ServerOptions, type SchoolServer } from '../src/app';

export const PUBLIC_URL = 'http://school.test:8080';
export const PASSWORD = 'parent123';

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'school-test-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A server on a fresh data dir (unless one is given), closed when the test file ends. */
export async function startServer(opts: Partial<ServerOptions> = {}): Promise<SchoolServer> {
  const server = await buildServer({
    dataDir: opts.dataDir ?? tempDir(),
    publicUrl: PUBLIC_URL,
    webDir: path.join(os.tmpdir(), 'no-web-client-here'),
    ...opts,
  });
  after(() => server.close());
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
