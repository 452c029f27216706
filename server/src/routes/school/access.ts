import type { FastifyRequest } from 'fastify';
import { verifyToken } from '../../auth';
import type { ServiceContext } from '../../context';
import { HttpError } from '../../http';

export type School = { id: number; slug: string; name: string };

export type ChildRow = {
  id: number;
  name: string;
  class_id: number;
  class_name: string;
  preschool: number;
};

export type SignedInParent = {
  id: number;
  school_id: number;
  email: string;
  name: string;
  children: ChildRow[];
};

declare module 'fastify' {
  interface FastifyRequest {
    school: School | null;
    parent: SignedInParent | null;
  }
}

export const childrenSql = `
  SELECT s.id, s.name, c.id AS class_id, c.name AS class_name, c.preschool
  FROM students s JOIN classes c ON c.id = s.class_id
  WHERE s.parent_id = ? ORDER BY s.id`;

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
export function makeTokenCheck({ db, tokenSecret }: Pick<ServiceContext, 'db' | 'tokenSecret'>) {
  const parentInSchool = db.prepare(`
    SELECT p.id, p.school_id, p.email, p.name
    FROM parents p JOIN schools s ON s.id = p.school_id
    WHERE p.id = ? AND s.slug = ?`);
  return (token: string): ParentRow | null => {
    const payload = verifyToken(tokenSecret, token);
    return payload
      ? ((parentInSchool.get(payload.sub, payload.school) as ParentRow | undefined) ?? null)
      : null;
  };
}

export function makeAuthenticator(ctx: ServiceContext) {
  const parentFromToken = makeTokenCheck(ctx);
  const children = ctx.db.prepare(childrenSql);

  return async function authenticate(request: FastifyRequest): Promise<void> {
    const school = requireSchool(request);
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const parent = match ? parentFromToken(match[1]) : null;
    // A token of another school is refused even if a parent with that id exists here.
    if (!parent || parent.school_id !== school.id) {
      throw new HttpError(401, 'Missing or invalid token');
    }
    request.parent = { ...parent, children: children.all(parent.id) as ChildRow[] };
  };
}
