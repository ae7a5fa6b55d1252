import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isoNow } from './clock.ts';
import type { AuthUser, Role } from './context.ts';
import { forbidden, unauthorized } from './errors.ts';
import { sessionUser } from './sessions.ts';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** Hook for routes that need a signed-in caller: sets request.user or answers 401. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  // Already checked for this request (by the API-wide guard below).
  if (request.user) return;
  const token = bearerToken(request);
  if (!token) unauthorized('Sign in to continue.');
  const { db, clock } = request.server.ctx;
  const user = sessionUser(db, token, isoNow(clock));
  if (!user) unauthorized();
  request.user = user;
}

/** Hook: a signed-in caller with one of `roles`, else 401 / 403. */
export function requireRole(...roles: Role[]) {
  return async (request: FastifyRequest): Promise<void> => {
    await requireUser(request);
    const user = currentUser(request);
    if (!roles.includes(user.role)) forbidden('Your account can’t do that.');
  };
}

/** The caller set by the guard; a route without the guard fails loudly instead of reading null. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) unauthorized('Sign in to continue.');
  return request.user;
}

/** The routes under /api/v1 that anyone may call; every other one needs a signed-in caller. */
export const PUBLIC_API_ROUTES: ReadonlySet<string> = new Set([
  // Signing out with an unknown or expired token is already done; it must not answer 401.
  'POST /api/v1/auth/logout',
]);

/**
 * Denies by default: a route added under /api/v1 without a guard of its own still needs a
 * signed-in caller unless it is named above. Unknown paths fall through to the 404.
 */
export function guardApi(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    if (route === undefined || !route.startsWith('/api/v1/')) return;
    if (PUBLIC_API_ROUTES.has(`${request.method} ${route}`)) return;
    await requireUser(request);
  });
}
