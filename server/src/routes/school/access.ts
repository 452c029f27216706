import type { FastifyRequest } from 'fastify';

import { verifyToken } from '../../http/auth';
import type { ServiceContext } from '../../context';
import { HttpError } from '../../http/http';
import { VersionedCache, versionOf } from '../../http/read-cache';
import { childrenSql, type ChildRow, type SignedInParent } from '../../data/children';

export type School = { id: number; slug: string; name: string };

declare module 'fastify' {
  interface FastifyRequest {
    school: School | null;
    parent: SignedInParent | null;
  }
}

export function requireSchool(request: FastifyRequest): School {
  if (!request.school) throw new HttpError(404, 'School not found');
  return request.school;
}

export function requireParent(request: FastifyRequest): SignedInParent {
  if (!request.parent) throw new HttpError(401, 'Sign in first');
  return request.parent;
}

/** The child must be one of the signed-in parent's own; anything else is refused, never revealed. */
export function requireChild(request: FastifyRequest, childId: number): ChildRow {
  const child = requireParent(request).children.find((c) => c.id === childId);
  if (!child) throw new HttpError(403, 'This child is not linked to your account');
  return child;
}

type ParentRow = Omit<SignedInParent, 'children'>;

/** The parent a bearer token stands for, in the school the token names; null when invalid. */
function makeTokenLookup({ db, tokenSecret }: Pick<ServiceContext, 'db' | 'tokenSecret'>) {
  const parentInSchool = db.prepare<ParentRow>(`
    SELECT p.id, p.school_id, p.email, p.name
    FROM parents p JOIN schools s ON s.id = p.school_id
    WHERE p.id = ? AND s.slug = ?`);
  return async (token: string): Promise<{ parent: ParentRow; exp: number } | null> => {
    const payload = verifyToken(tokenSecret, token);
    const parent = payload ? await parentInSchool.get(payload.sub, payload.school) : undefined;
    return parent ? { parent, exp: payload!.exp } : null;
  };
}

/** The parent a bearer token stands for, in the school the token names; null when invalid. */
export function makeTokenCheck(ctx: Pick<ServiceContext, 'db' | 'tokenSecret'>) {
  const lookup = makeTokenLookup(ctx);
  return async (token: string): Promise<ParentRow | null> => (await lookup(token))?.parent ?? null;
}

type Checked = { parent: SignedInParent; exp: number };

/**
 * The onRequest check of every signed-in route. A token checked before is taken from memory while
 * the database is unchanged (version) and the token unexpired: the parent and children still hold.
 */
export function makeAuthenticator(
  ctx: Pick<ServiceContext, 'db' | 'tokenSecret'>,
  version?: (() => string) | null,
) {
  const lookup = makeTokenLookup(ctx);
  const children = ctx.db.prepare(childrenSql);
  const checked = new VersionedCache<Checked>(10_000);

  // A token checked before under this version; answered without waiting for anything.
  function known(token: string, now: number, request: FastifyRequest): SignedInParent | null {
    if (!version) return null;
    const entry = checked.get(token, versionOf(request, version));
    return entry && entry.exp * 1000 > now ? entry.parent : null;
  }

  async function check(token: string, request: FastifyRequest): Promise<SignedInParent | null> {
    // Read before the lookup, so that a write meanwhile only makes the entry miss.
    const currentVersion = version ? versionOf(request, version) : undefined;
    const found = await lookup(token);
    if (!found) return null;
    const parent = {
      ...found.parent,
      children: await children.all(found.parent.id),
    };
    if (currentVersion !== undefined)
      checked.set(token, currentVersion, { parent, exp: found.exp });
    return parent;
  }

  return async function authenticate(request: FastifyRequest): Promise<void> {
    const school = requireSchool(request);
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const parent = match
      ? (known(match[1], Date.now(), request) ?? (await check(match[1], request)))
      : null;
    // A token of another school is refused even if a parent with that id exists here.
    if (!parent || parent.school_id !== school.id) {
      throw new HttpError(401, 'Missing or invalid token');
    }
    // A copy: a route may not change what the next request is handed.
    request.parent = { ...parent, children: [...parent.children] };
  };
}
