import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, describe, test } from 'node:test';

import { io as connect, type Socket } from 'socket.io-client';

import { clientAddress, proxyTrust } from '../src/http/proxy';
import { listen, startServer } from './support';

/**
 * Builds just the peer address and the forwarding header. Without `forwardedFor` the header is
 * absent, not empty, and the double cast lets this small object pass as a whole request.
 */
const request = (peer: string, forwardedFor?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  }) as unknown as IncomingMessage;

test('the client address comes through trusted proxies only', () => {
  const cases: [
    setting: string | undefined,
    peer: string,
    header: string | undefined,
    want: string,
  ][] = [
    // No proxy trusted: the header is the client's own word and is ignored.
    [undefined, '203.0.113.9', '127.0.0.1', '203.0.113.9'],
    ['127.0.0.1', '127.0.0.1', '198.51.100.4', '198.51.100.4'],
    ['127.0.0.1', '::ffff:127.0.0.1', '198.51.100.4', '198.51.100.4'],
    // A client prepending a forged hop: the proxy's own entry (the last) is taken.
    ['127.0.0.1', '127.0.0.1', '127.0.0.1, 198.51.100.4', '198.51.100.4'],
    // A client reaching the service directly is not a proxy, whatever it sends.
    ['127.0.0.1', '203.0.113.9', '127.0.0.1', '203.0.113.9'],
    // Two proxies in a row, one named by its subnet.
    ['127.0.0.1, 10.0.0.0/8', '127.0.0.1', '198.51.100.4, 10.1.2.3', '198.51.100.4'],
    ['::1', '::1', '2001:db8::7', '2001:db8::7'],
    ['127.0.0.1', '127.0.0.1', undefined, '127.0.0.1'],
  ];
  for (const [setting, peer, header, want] of cases) {
    assert.equal(
      clientAddress(request(peer, header), proxyTrust(setting)),
      want,
      `${setting} ${peer} ${header}`,
    );
  }
  // A hop count, a boolean and a host name are refused, and so are prefixes longer than the
  // address: 33 for the 32 bits of IPv4, 129 for the 128 of IPv6.
  for (const wrong of ['1', 'true', 'proxy.local', '10.0.0.0/33', '10.0.0.0/8/1', '::1/129']) {
    assert.throws(() => proxyTrust(wrong), /TRUST_PROXY/, wrong);
  }
});

describe('behind a trusted proxy', async () => {
  const server = await startServer({ trustProxy: '127.0.0.1', staffControls: true });
  // `inject` opens no connection, so the proxy's address is given as the peer by hand. A payload
  // turns the request into a POST.
  const viaProxy = (url: string, client: string, payload?: object) =>
    server.app.inject({
      method: payload ? 'POST' : 'GET',
      url,
      payload,
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': client },
    });

  test("sign-in limits count each client's address, not the proxy's", async () => {
    // A new random email for each attempt keeps limits per account out of play, so only the count
    // per address can add up.
    const attempt = (client: string) =>
      viaProxy('/schools/greenfield/api/parent-login', client, {
        email: `nobody-${Math.random()}@lumeq.test`,
        password: 'wrong',
      });
    // 50 failures lock an address; other parents behind the same proxy still sign in.
    for (let i = 0; i < 50; i++) assert.equal((await attempt('198.51.100.4')).statusCode, 401);
    assert.equal((await attempt('198.51.100.4')).statusCode, 429);
    assert.equal((await attempt('198.51.100.5')).statusCode, 401);
  });

  test("the socket cap counts each client's address, not the proxy's", async () => {
    const capped = await startServer({ trustProxy: '127.0.0.1', socketLimits: { perAddress: 2 } });
    const origin = await listen(capped);
    const sockets: Socket[] = [];
    after(() => sockets.forEach((s) => s.disconnect()));
    const open = (client: string) => {
      // Each client needs a connection of its own to be counted, and with reconnection off a
      // refused client does not try again by itself.
      const socket = connect(origin, {
        transports: ['websocket'],
        forceNew: true,
        reconnection: false,
        extraHeaders: { 'x-forwarded-for': client },
      });
      sockets.push(socket);
      // A refusal resolves to false instead of rejecting, so both outcomes can be compared as
      // plain values.
      return new Promise<boolean>((resolve) => {
        socket.once('connect', () => resolve(true));
        socket.once('connect_error', () => resolve(false));
      });
    };
    assert.deepEqual(await Promise.all([open('198.51.100.4'), open('198.51.100.4')]), [true, true]);
    // The first two sockets are still open, so this is the third for the address against a cap of
    // 2. The next address starts from its own count.
    assert.equal(await open('198.51.100.4'), false);
    assert.equal(await open('198.51.100.5'), true);
  });

  test('staff controls refuse a client the proxy forwarded from outside', async () => {
    const res = await viaProxy('/staff/bus', '198.51.100.4');
    assert.equal(res.statusCode, 403);
    assert.equal((await viaProxy('/staff/bus', '127.0.0.1')).statusCode, 200);
  });
});
