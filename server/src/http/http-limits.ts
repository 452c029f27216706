// Limits on how slowly and how many at once a client may send HTTP requests: a body sent a byte at
// a time, or a thousand half-sent requests from one address, would otherwise hold the service's
// connections without end.
import type { Server } from 'node:http';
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

/**
 * Cuts a body that does not arrive in time with a 408 and the connection closed. Hooked into the
 * routes that take a body only, so reads pay nothing for it.
 */
export function limitBodies(app: FastifyInstance, limits: HttpLimits): void {
  const watch = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: NodeJS.ReadableStream,
  ) => {
    if (request.raw.complete) return payload;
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
  // A request answered before its body was read (refused at sign-in, say) closes its connection,
  // so a body trickling in after the answer holds nothing.
  const closeUnread = async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
    return payload;
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => withBody.has(m))) return;
    route.preParsing = [watch, ...asList(route.preParsing)];
    route.onSend = [closeUnread, ...asList(route.onSend)];
  });
}

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

/**
 * Counts the open connections of each address and drops those beyond the limit at once. Behind a
 * trusted proxy every connection comes from the proxy, which is not counted.
 */
export function limitConnections(
  server: Server,
  perAddress: number,
  trusted: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    if (trusted(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** The node server's own timeouts: headers, and the whole request as a last bound. */
export function serverTimeouts(limits: HttpLimits, largestBodyBytes: number) {
  return {
    // The whole request, for a body the service never reads (refused before it): the longest
    // upload allowed at the slowest rate.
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
