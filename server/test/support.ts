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
