import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import type { SocketParent } from '../src/sockets';
import { listen, signIn, startServer } from './support';

describe('socket auth', async () => {
  const server = await startServer();
  const origin = await listen(server);
  const parentToken = await signIn(server);
  const otherSchoolToken = await signIn(server, 'parent@littlestars.test', 'littlestars');

  const authed: { socketId: string; parent: SocketParent }[] = [];
  server.sockets.onAuth((socket, parent) => authed.push({ socketId: socket.id, parent }));

  const sockets: Socket[] = [];
  after(() => sockets.forEach((s) => s.disconnect()));
  async function connected(): Promise<Socket> {
    const s = connect(origin, { transports: ['websocket'], forceNew: true });
    sockets.push(s);
    await new Promise<void>((resolve) => s.once('connect', () => resolve()));
    return s;
  }
  /** Sends `auth`; resolves with the parent the service saw, or null when it answered unauthorized. */
  async function auth(s: Socket, payload: unknown): Promise<SocketParent | null> {
    const before = authed.length;
    let poll: NodeJS.Timeout | undefined;
    const unauthorized = new Promise<null>((resolve) =>
      s.once('unauthorized', () => resolve(null)),
    );
    const seen = new Promise<SocketParent>((resolve) => {
      poll = setInterval(() => {
        const hit = authed.slice(before).find((a) => a.socketId === s.id);
        if (hit) resolve(hit.parent);
      }, 5);
    });
    s.emit('auth', payload);
    try {
      return await Promise.race([unauthorized, seen]);
    } finally {
      clearInterval(poll);
    }
  }

  test('a valid token with its own school signs the socket in, children included', async () => {
    const parent = await auth(await connected(), {
      jwt_auth: parentToken,
      subdomain: 'greenfield',
    });
    assert.equal(parent?.email, 'parent@lumeq.test');
    assert.equal(parent?.slug, 'greenfield');
    assert.ok((parent?.children.length ?? 0) >= 2);
  });

  const refused: [string, unknown][] = [
    ['another school named', { jwt_auth: parentToken, subdomain: 'littlestars' }],
    ['a token of another school', { jwt_auth: otherSchoolToken, subdomain: 'greenfield' }],
    ['a forged token', { jwt_auth: parentToken.slice(0, -2) + 'xx', subdomain: 'greenfield' }],
    ['no token', { subdomain: 'greenfield' }],
    ['not a record', 'hello'],
  ];
  for (const [what, payload] of refused) {
    test(`${what} is unauthorized`, async () => {
      assert.equal(await auth(await connected(), payload), null);
    });
  }

  test('a failed auth after a good one signs the socket out', async () => {
    const s = await connected();
    assert.ok(await auth(s, { jwt_auth: parentToken, subdomain: 'greenfield' }));
    assert.equal(await auth(s, { jwt_auth: 'nope', subdomain: 'greenfield' }), null);
    const serverSide = (await server.io.fetchSockets()).find((x) => x.id === s.id);
    assert.equal(serverSide?.data.parent, undefined);
  });
});
