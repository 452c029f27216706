/*
 * Exchanges a parent's email and password for a token, plus the profile and children the client
 * shows after sign-in. Each attempt first takes a ticket from the login limiter, then looks up the
 * parent within the request's school, checks the password and reports the outcome back on the
 * ticket. Only a passed attempt goes on to issue a token and read the children.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';

import { burnPasswordCheck, issueToken, verifyPassword } from '../../http/auth';
import type { ServiceContext } from '../../context';
import { HttpError } from '../../http/http';
import { avatarUrl } from '../../media/avatars';
import { childrenSql } from '../../data/children';
import { requireSchool } from './access';

type ParentRow = { id: number; name: string; email: string; password_hash: string };

export function loginRoutes(scope: FastifyInstance, ctx: ServiceContext): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const { db, tokenSecret, publicUrl, loginLimits } = ctx;
  const parentByEmail = db.prepare<ParentRow>(
    'SELECT id, name, email, password_hash FROM parents WHERE school_id = ? AND lower(email) = lower(?)',
  );
  const children = db.prepare(childrenSql);

  app.post(
    '/parent-login',
    {
      schema: {
        body: Type.Object({
          email: Type.String({ maxLength: 254 }),
          password: Type.String({ maxLength: 1024 }),
        }),
      },
    },
    async (request) => {
      const school = requireSchool(request);
      const { email, password } = request.body;
      // E-mails are matched without case, so the account key is too.
      const ticket = await loginLimits.begin(
        `${school.id} ${email.toLowerCase()}`,
        `${school.id} ${request.ip}`,
      );
      // Refused before the parent is looked up or a password is checked, so a blocked caller costs
      // neither.
      if (!ticket) {
        throw new HttpError(429, 'Too many failed sign-in attempts; try again in a few minutes');
      }
      const found = await parentByEmail.get(school.id, email);
      // Only an address whose key is the account's own signs in: PostgreSQL's lower() reads U+0130
      // as "i" where JavaScript's does not (nor SQLite's), and such a spelling, counted under a
      // key of its own, would get guesses of its own.
      const parent = found?.email.toLowerCase() === email.toLowerCase() ? found : undefined;
      // Stays false unless verification succeeds, which is what the `finally` block relies on.
      let valid = false;
      try {
        // An unknown address also goes through a password check and ends in the same 401 as a
        // wrong password, so the answer does not tell which addresses exist.
        if (parent) valid = await verifyPassword(password, parent.password_hash);
        else await burnPasswordCheck(password);
      } finally {
        // Runs even when the check throws; `valid` is still false then, and the attempt counts as
        // failed.
        ticket.end(parent && valid ? 'passed' : 'failed');
      }
      if (!parent || !valid) throw new HttpError(401, 'Email or password is wrong');
      const base = publicUrl();
      return {
        token: issueToken(tokenSecret, parent.id, school.slug),
        user: {
          id: parent.id,
          name: parent.name,
          email: parent.email,
          profile_picture: avatarUrl(base, 'parent', parent.id),
          children: (await children.all(parent.id)).map((c) => ({
            id: c.id,
            name: c.name,
            class: c.class_name,
            profile_picture: avatarUrl(base, 'student', c.id),
            preschool: c.preschool === 1,
          })),
        },
      };
    },
  );
}
