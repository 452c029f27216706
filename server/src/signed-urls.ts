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

const EXPIRES = /^[0-9]{1,12}$/;
const SIGNATURE = /^[A-Za-z0-9_-]{43}$/;

/** The expiry (seconds) of a valid, unexpired link to pathname, or null. */
export function checkLink(pathname: string, search: string, now = Date.now()): number | null {
  const query = new URLSearchParams(search);
  const expiresText = query.get('expires') ?? '';
  const signatureText = query.get('signature') ?? '';
  if (!EXPIRES.test(expiresText) || !SIGNATURE.test(signatureText)) return null;
  const expires = Number(expiresText);
  if (expires * 1000 <= now) return null;
  const given = Buffer.from(signatureText, 'base64url');
  const valid = keys.some((key) =>
    crypto.timingSafeEqual(given, signatureOf(key, pathname, expires)),
  );
  return valid ? expires : null;
}

function splitUrl(url: string): [pathname: string, search: string] {
  const at = url.indexOf('?');
  return at === -1 ? [url, ''] : [url.slice(0, at), url.slice(at + 1)];
}

/** Refuses private paths without a valid link and keeps their answers out of shared caches. */
export function guardPrivateMedia(app: FastifyInstance): void {
  app.decorateRequest('linkExpires', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const [pathname, search] = splitUrl(request.url);
    if (!isPrivatePath(pathname)) return;
    const expires = checkLink(pathname, search);
    if (expires === null) return reply.code(403).send({ message: 'This link is not valid' });
    request.linkExpires = expires;
  });
  app.addHook('onSend', async (request, reply, payload) => {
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
