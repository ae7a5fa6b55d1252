/*
 * Decides from the session and a route path whether a page stays or redirects, without touching
 * the router. The checks run in order and the first match wins, so reordering them changes the
 * result.
 */
import { Role, type AppUser } from '../core/user';
import { paths } from '../core/paths';

/** The session as the guard sees it. */
export type GuardSession =
  { status: 'loading' } | { status: 'error' } | { status: 'data'; user: AppUser | null };

export type GuardDecision = { kind: 'stay' } | { kind: 'redirect'; to: string };

const stay: GuardDecision = { kind: 'stay' };
const redirect = (to: string): GuardDecision => ({ kind: 'redirect', to });

const OPEN_PATHS = new Set<string>([paths.splash, paths.onboarding]);
const ACCOUNT_PATHS = new Set<string>([paths.auth, paths.login, paths.signup]);
const CITIZEN_ONLY = new Set<string>([
  paths.rewards,
  paths.leaderboard,
  paths.pickup,
  paths.myPickups,
  paths.listings,
]);

/** Whether `path` (the matched route path, no query) may be shown for this session. */
export function decide(session: GuardSession, path: string): GuardDecision {
  // Must come first: the user is still unknown here, and falling through would send someone signed
  // in to the auth page.
  if (session.status === 'loading') return stay;
  if (OPEN_PATHS.has(path)) return stay;
  // A failed restore counts as signed out, so `/wallet` leads to `/auth` while `/login` stays.
  const user = session.status === 'data' ? session.user : null;
  if (user && ACCOUNT_PATHS.has(path)) return redirect(paths.home);
  if (!user && !ACCOUNT_PATHS.has(path)) return redirect(paths.auth);
  if (user && (user.role === Role.collector || user.role === Role.recycler) && CITIZEN_ONLY.has(path)) {
    return redirect(paths.home);
  }
  return stay;
}
