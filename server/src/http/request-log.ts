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

// Query keys whose values open something (a signed link, a socket session, a token): never logged.
const SECRET_QUERY_KEY = /sign|token|jwt|pass|secret|^sid$|key$|^code$|^auth(?!or)/i;

/** The address asked for, with the query's secrets left out (their keys and values alike). */
export function loggedPath(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const kept = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '' && !SECRET_QUERY_KEY.test(queryKey(pair)));
  return kept.length > 0 ? `${url.slice(0, at)}?${kept.join('&')}` : url.slice(0, at);
}

function queryKey(pair: string): string {
  const key = pair.split('=', 1)[0];
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    // An undecodable key may hide anything: read as a secret, so it is left out.
    return 'secret';
  }
}

/**
 * One line per request, written when its answer has gone, in place of Fastify's two: the route's
 * template (what to count by) and the path asked for, without the query's secrets.
 */
class RequestLines extends LogController {
  incomingRequest(): void {}

  requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    // Above info (or with no log) a good answer writes nothing, so nothing is built for it.
    if (!error && !LINE_LEVELS.has(reply.log.level)) return;
    const route = request.routeOptions.url ?? 'unmatched';
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const path = loggedPath(request.url);
    const line = { method: request.method, route, path, status: reply.statusCode, ms };
    const message = `${request.method} ${path} (${route}) ${reply.statusCode} ${ms} ms`;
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
