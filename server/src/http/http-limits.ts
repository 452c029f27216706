// Limits on how slowly and how many at once a client may send HTTP requests: a body sent a byte at
// a time, or a thousand half-sent requests from one address, would otherwise hold the service's
// connections without end.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { Transform } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http';

export type HttpLimits = {
  /** A request's headers must have arrived by then, counted from its first byte. */
  headersTimeoutMs: number;
  /** A body must have arrived by then, counted from when the service starts reading it. */
  bodyTimeoutMs: number;
  /** An upload may take longer while it keeps coming: each byte received buys 1/rate s more. */
  uploadBytesPerSecond: number;
  /** Open HTTP connections (socket.io's included) of one client address; trusted proxies aside. */
  connectionsPerAddress: number;
};

export const httpLimits: HttpLimits = {
  headersTimeoutMs: 20_000,
  bodyTimeoutMs: 30_000,
  uploadBytesPerSecond: 16 * 1024,
  connectionsPerAddress: 256,
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A large body that may take longer than bodyTimeoutMs while it keeps arriving. */
    upload?: boolean;
  }
}

const withBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Whether a request comes with a body (node's parser reads one only for these headers). */
const hasBody = (request: IncomingMessage) =>
  request.headers['transfer-encoding'] !== undefined ||
  (request.headers['content-length'] ?? '0') !== '0';

// Bodies a route reads under its own watch (with a 408, and an upload's longer time); the
// service-wide cut leaves them to it.
const watchedBodies = new WeakSet<IncomingMessage>();

/**
 * Cuts a body that does not arrive in time with a 408 and the connection closed. Hooked into the
 * routes that take a body only, so reads pay nothing for it; a body nobody reads is cut by
 * limitRequests.
 */
export function limitBodies(app: FastifyInstance, limits: HttpLimits): void {
  const watch = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: NodeJS.ReadableStream,
  ) => {
    if (request.raw.complete) return payload;
    watchedBodies.add(request.raw);
    const upload = request.routeOptions.config.upload === true;
    const started = Date.now();
    let received = 0;
    const watched = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        done(null, chunk);
      },
    });
    let timer: NodeJS.Timeout;
    const check = () => {
      // Answered already (the body was refused as too large, say): nothing left to cut.
      if (reply.raw.writableEnded) return;
      const allowedMs =
        limits.bodyTimeoutMs + (upload ? (received / limits.uploadBytesPerSecond) * 1000 : 0);
      const left = started + allowedMs - Date.now();
      if (left > 0) {
        timer = setTimeout(check, left).unref();
        return;
      }
      // The rest of the body is not waited for.
      reply.header('Connection', 'close');
      watched.destroy(new HttpError(408, 'The request body came too slowly'));
    };
    timer = setTimeout(check, limits.bodyTimeoutMs).unref();
    const stop = () => clearTimeout(timer);
    watched.once('close', stop);
    watched.once('end', stop);
    reply.raw.once('close', stop);
    reply.raw.once('finish', stop);
    payload.once('error', (err: Error) => watched.destroy(err));
    return payload.pipe(watched);
  };
  // A request answered before its body was read (refused at sign-in, a route that takes no body,
  // no route at all) closes its connection, so a body trickling in after the answer holds nothing.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete && hasBody(request.raw)) reply.header('Connection', 'close');
    done(null, payload);
  });
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => withBody.has(m))) return;
    route.preParsing = [watch, ...asList(route.preParsing)];
  });
}

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/**
 * The limits that see every request the node server reads, socket.io's included. Called after
 * socket.io is attached: it takes the request listeners there are at that moment and calls them
 * for other requests only, while listeners added later hear every request.
 */
export function limitRequests(
  server: Server,
  limits: HttpLimits,
  trusted: (address: string) => boolean,
): void {
  limitConnections(server, limits.connectionsPerAddress, trusted);
  cutUnreadBodies(server, limits.bodyTimeoutMs);
}

/**
 * A body that no route reads under its watch (a route that takes none, no route, socket.io) must
 * have arrived within the body time too; past it the connection is dropped.
 */
function cutUnreadBodies(server: Server, bodyTimeoutMs: number): void {
  server.on('request', (request: IncomingMessage) => {
    if (!hasBody(request)) return;
    const { socket } = request;
    const timer = setTimeout(() => {
      if (!request.complete && !watchedBodies.has(request)) socket.destroy();
    }, bodyTimeoutMs).unref();
    const stop = () => {
      clearTimeout(timer);
      request.off('end', stop);
      socket.off('close', stop);
    };
    request.once('end', stop);
    socket.once('close', stop);
  });
}

/**
 * Counts the open connections of each address and refuses those beyond the limit. At the limit the
 * oldest connection that has not sent a request yet (a half-open one) makes room for the newcomer,
 * so that held-open connections do not lock out the other clients behind a shared address; only
 * when every connection is in use is the newcomer dropped. Behind a trusted proxy every connection
 * comes from the proxy, which is not counted.
 */
function limitConnections(
  server: Server,
  perAddress: number,
  trusted: (address: string) => boolean,
): void {
  const open = new Map<string, Set<Socket>>();
  const spoken = new WeakSet<Socket>();
  const heard = (request: IncomingMessage) => void spoken.add(request.socket);
  server.on('request', heard);
  server.on('upgrade', heard);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted(address)) return;
    const sockets = open.get(address) ?? new Set<Socket>();
    if (sockets.size >= perAddress) {
      let halfOpen: Socket | undefined;
      for (const held of sockets) {
        if (!spoken.has(held)) {
          halfOpen = held;
          break;
        }
      }
      if (!halfOpen) {
        socket.destroy();
        return;
      }
      sockets.delete(halfOpen);
      halfOpen.destroy();
    }
    sockets.add(socket);
    open.set(address, sockets);
    socket.once('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && open.get(address) === sockets) open.delete(address);
    });
  });
}

/** The node server's own timeouts: headers, and the whole request as a last bound. */
export function serverTimeouts(limits: HttpLimits, largestBodyBytes: number) {
  return {
    // The whole request, as a last bound: the longest upload allowed at the slowest rate. Bodies
    // are cut sooner by their watches (limitBodies, limitRequests).
    requestTimeout:
      limits.headersTimeoutMs +
      limits.bodyTimeoutMs +
      Math.ceil((largestBodyBytes / limits.uploadBytesPerSecond) * 1000),
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often node looks for requests over their time; a fraction of the shortest one.
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
      ),
    },
  };
}
