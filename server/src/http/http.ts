import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { Type } from 'typebox';
import type { FastifyError, FastifyInstance } from 'fastify';

import { Unreachable } from '../data/store';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// Query values arrive as text and type coercion is off (it would also coerce bodies),
// so integers in a query are matched as text and converted by the handler.
export const integerText = Type.String({ pattern: '^-?[0-9]{1,9}$' });

/** A page number in a query: 1 or more. */
export const pageText = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });

/**
 * Fastify's clientErrorHandler: the answer to a request that could not be read (headers too large,
 * malformed, too slow). The connection closes after it, so the answer says so.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ message: STATUS_CODES[status] });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** The path of a request as the router reads it: percent-decoded (as given when it cannot be). */
export function decodedPath(url: string): string {
  const at = url.indexOf('?');
  const pathname = at === -1 ? url : url.slice(0, at);
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

// What a 503 asks a client to wait: a database restarting or failing over is back by then.
const RETRY_AFTER_S = 10;

/**
 * Error and not-found answers. A request that failed because the database cannot be reached is
 * answered 503 with Retry-After. `unrouted` may answer a path no route serves otherwise than 404
 * (a private path is refused as its guard would).
 */
export function installErrorHandling(
  app: FastifyInstance,
  unrouted: (pathname: string) => HttpError | null = () => null,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Unreachable) {
      request.log.warn({ err: error.message }, 'answered 503');
      return reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_S))
        .send({ message: 'The service is briefly unavailable; try again in a moment' });
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status < 400 || status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Internal server error' });
    }
    return reply.code(status).send({ message: error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    const refusal = unrouted(decodedPath(request.url));
    return refusal
      ? reply.code(refusal.statusCode).send({ message: refusal.message })
      : reply.code(404).send({ message: 'Not found' });
  });
}
