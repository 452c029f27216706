import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// Whatever else gets logged (an error with its request, a debug dump), these never reach the log.
const SECRETS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body.password',
  '*.password',
  '*.token',
  '*.jwt_auth',
];

const LINE_LEVELS = new Set(['trace', 'debug', 'info']);

/**
 * One line per request, written when its answer has gone, in place of Fastify's two. The route's
 * template stands for the path, so ids, signed query strings and tokens in a URL stay out.
 */
class RequestLines extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    // Above info (or with no log) a good answer writes nothing, so nothing is built for it.
    if (!error && !LINE_LEVELS.has(reply.log.level)) return;
    const route = request.routeOptions.url ?? 'unmatched';
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const line = { method: request.method, route, status: reply.statusCode, ms };
    const message = `${request.method} ${route} ${reply.statusCode} ${ms} ms`;
    if (error) reply.log.error({ ...line, err: error }, message);
    else reply.log.info(line, message);
  }
}

/** Fastify's logger at `level` with secrets redacted (false: no log), and its request lines. */
export function loggingOptions(level: string | false) {
  return {
    logger: level === false ? false : { level, redact: { paths: SECRETS, censor: '[redacted]' } },
    logController: new RequestLines(),
  };
}
