import { isoAfter, isoNow } from './clock.ts';
import { Type, type Static } from 'typebox';
import { ROLES, type AppContext, type AuthUser } from './context.ts';
import type { Db } from './db.ts';
import { newAccessToken, sha256Hex } from './security.ts';
import { toAuthUser, type UserRow } from './users.ts';
import { oneOf } from './validation.ts';

/** The signed-in caller, as /auth/me answers it. */
export const AUTH_USER = Type.Object({
  id: Type.String(),
  email: Type.String(),
  fullName: Type.String(),
  role: oneOf(ROLES),
  points: Type.Number(),
});

/** What every sign-in answers. */
export const AUTH_RESPONSE = Type.Object({
  accessToken: Type.String(),
  tokenType: Type.Literal('Bearer'),
  expiresIn: Type.Integer(),
  user: AUTH_USER,
});

export type AuthResponse = Static<typeof AUTH_RESPONSE>;

/** Starts a session for `user`; the plain token exists only in this answer. */
export function issueSession(ctx: AppContext, user: AuthUser): AuthResponse {
  const { db, clock, options } = ctx;
  const token = newAccessToken();
  const now = isoNow(clock);
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(user.id, now);
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256Hex(token),
    user.id,
    now,
    isoAfter(clock, options.tokenTtlSeconds),
  );
  return { accessToken: token, tokenType: 'Bearer', expiresIn: options.tokenTtlSeconds, user };
}

/** Ends the session of `token`; an unknown token changes nothing. */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256Hex(token));
}

/** Makes every live session of the user expire at `at`; answers how many there were. */
export function expireSessions(db: Db, userId: string, at: string): number {
  return db
    .prepare('UPDATE tokens SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
    .run(at, userId, at).changes;
}

/** The user whose live session `token` is; undefined for an unknown or expired one. */
export function sessionUser(db: Db, token: string, now: string): AuthUser | undefined {
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.full_name, u.role, u.points
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(sha256Hex(token), now) as UserRow | undefined;
  return row && toAuthUser(row);
}
