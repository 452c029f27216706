import { asRecord } from './read';
import { post, type Callbacks, type PostResponse } from './request';

/**
 * A sign-in answer as the session keeps it: the whole answer and its first child, as JSON texts.
 * `child` is null for a parent without children (or whose first entry is no record).
 */
export type SignIn = { user: string; child: { stored: string; preschool: boolean } | null };

/** The sign-in in an answer of `login`; null unless it holds a text `token` and a `user` record. */
export function readSignIn(response: PostResponse): SignIn | null {
  const body = asRecord(response.data);
  const user = asRecord(body?.user);
  if (!body || typeof body.token !== 'string' || !user) return null;
  const children: unknown[] = Array.isArray(user.children) ? user.children : [];
  const child = asRecord(children[0]);
  return {
    user: JSON.stringify(body),
    child: child && { stored: JSON.stringify(child), preschool: child.preschool === true },
  };
}

export function login(
  credentials: { email: string; password: string },
  callbacks: Callbacks<PostResponse>,
) {
  return post(
    'parent-login',
    { email: credentials.email, password: credentials.password },
    callbacks,
  );
}
