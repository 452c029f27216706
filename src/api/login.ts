import { post, type Callbacks, type PostResponse } from './request';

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
