// Private files (attachments, children's pictures, uploads) are reached only through links the API
// hands to a parent who may see them: the link names its path and an expiry, signed with a key of
// the service. Every path under /media/ is private unless listed as public, so a new kind of file
// is guarded without anyone remembering to.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** How long a link lasts at least: a parent can keep a screen open and scroll for hours. */
export const LINK_LIFETIME_S = 6 * 3600;
// Expiries are rounded up to the hour, so a picture keeps one address for an hour and caches.
const ROUNDING_S = 3600;

const PRIVATE_PREFIX = '/media/';
const publicPrefixes = ['/media/logo/'];

// Keys of the services in this process; a link is made with the newest and opens with any of them.
// One process runs one service; tests build several, each with its own data directory.
const keys: Buffer[] = [];

/** Takes the service's secret into the link keys; called once per service built. */
export function useLinkSecret(secret: string): void {
  const key = crypto.createHmac('sha256', secret).update('media links').digest();
  if (!keys.some((k) => k.equals(key))) keys.push(key);
}

function signatureOf(key: Buffer, pathname: string, expires: number): Buffer {
  return crypto.createHmac('sha256', key).update(`${pathname}\n${expires}`).digest();
}

/** base + pathname, signed to open until a little over LINK_LIFETIME_S from now. */
export function signedUrl(base: string, pathname: string, now = Date.now()): string {
  const key = keys.at(-1);
  if (!key) throw new Error('useLinkSecret() was not called');
  const expires = Math.ceil((now / 1000 + LINK_LIFETIME_S) / ROUNDING_S) * ROUNDING_S;
  const signature = signatureOf(key, pathname, expires).toString('base64url');
  return `${base}${pathname}?expires=${expires}&signature=${signature}`;
}

export function isPrivatePath(pathname: string): boolean {
  return pathname.startsWith(PRIVATE_PREFIX) && !publicPrefixes.some((p) => pathname.startsWith(p));
}

// One spelling per link: an expiry without a leading zero, and a signature whose unused low bits
// are zero (base64url's last character can carry two bits the decoder drops).
const EXPIRES = /^[1-9][0-9]{0,11}$/;
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

/** The bytes of base64url text, or null when the text is not their one spelling. */
export function canonicalBase64url(text: string): Buffer | null {
  const bytes = Buffer.from(text, 'base64url');
  return bytes.toString('base64url') === text ? bytes : null;
}

/**
 * The values of a query's parameters as the request spelled them, not percent-decoded: a decoded
 * `%66` would be a second spelling of `f`.
 */
function rawValues(search: string, name: string): string[] {
  return search
    .split('&')
    .filter((pair) => pair.startsWith(`${name}=`))
    .map((pair) => pair.slice(name.length + 1));
}

/** The expiry (seconds) of a valid, unexpired link to pathname, or null. */
export function checkLink(pathname: string, search: string, now = Date.now()): number | null {
  const [expiresText, ...moreExpires] = rawValues(search, 'expires');
  const [signatureText, ...moreSignatures] = rawValues(search, 'signature');
  if (moreExpires.length > 0 || moreSignatures.length > 0) return null;
  if (!EXPIRES.test(expiresText ?? '') || !SIGNATURE.test(signatureText ?? '')) return null;
  const expires = Number(expiresText);
  if (expires * 1000 <= now) return null;
  const given = canonicalBase64url(signatureText);
  if (!given) return null;
  const valid = keys.some((key) =>
    crypto.timingSafeEqual(given, signatureOf(key, pathname, expires)),
  );
  return valid ? expires : null;
}

/**
 * The one spelling of the path a route serves for these parameters: the route's template filled in
 * with what the router decoded, encoded again. However a request spells its path, its link is
 * judged for the file it would get.
 */
export function servedPath(route: string, params: unknown): string {
  const values = (params ?? {}) as Record<string, string | undefined>;
  return route.replace(/:([A-Za-z0-9_]+)/g, (_, name: string) =>
    encodeURIComponent(values[name] ?? ''),
  );
}

/**
 * The hooks of the scope that owns /media/: its private routes refuse a request without a valid
 * link and keep their answers out of shared caches. The route the router matched is judged, never
 * the request's own spelling of its path (`/%6Dedia/…` is routed to `/media/…`).
 */
export function guardPrivateMedia(scope: FastifyInstance): void {
  scope.decorateRequest('linkExpires', null);
  scope.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const route = request.routeOptions.url ?? '';
    if (!isPrivatePath(route)) return;
    const at = request.url.indexOf('?');
    const search = at === -1 ? '' : request.url.slice(at + 1);
    const expires = checkLink(servedPath(route, request.params), search);
    if (expires === null) return reply.code(403).send({ message: 'This link is not valid' });
    request.linkExpires = expires;
  });
  scope.addHook('onSend', async (request, reply, payload) => {
    if (request.linkExpires !== null && reply.statusCode < 400) {
      const left = Math.max(0, request.linkExpires - Math.floor(Date.now() / 1000));
      reply.header('Cache-Control', `private, max-age=${left}`);
    }
    return payload;
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Expiry of the signed link the request came with, on private media paths. */
    linkExpires: number | null;
  }
}
