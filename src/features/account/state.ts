import { mutationOptions, queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { GoogleSignInCancelled, GoogleSignInFailure } from '../../core/platform/googleIdentity';
import { isFault } from '../../core/queryClient';
import { currentUser, sessionKey, useCurrentUser } from '../../core/session';
import { sessionStore, type SessionStore } from '../../core/storage';
import { userKey } from '../../core/userData';
import type { AppUser, AuthResponse } from '../../core/user';
import { AccountService } from './service';

export { currentUser, sessionKey, useCurrentUser };

export interface RestoreDeps {
  store: Pick<SessionStore, 'readToken' | 'readStoredUser' | 'storeUser'>;
  fetchMe: () => Promise<AppUser>;
  /** Ends the session and discards everything of its user (the app-level sign-out). */
  endUserSession: (qc: QueryClient) => Promise<void>;
}

// The sign-out knows every holder of the app; it is fetched when first needed, so the entry
// script does not carry every feature's state.
const endUserSession = async (qc: QueryClient) => (await import('./signOut')).endUserSession(qc);

const defaultDeps: RestoreDeps = { store: sessionStore, fetchMe: () => AccountService.me(), endUserSession };

/**
 * Restores the session: stored token, then the backend's copy of the user. Whenever it ends
 * with nobody signed in for a reason of its own (no valid token, a refused one, a failure),
 * what the last user left behind on the device goes with the session.
 */
export async function restoreSession(
  qc: QueryClient,
  deps: RestoreDeps = defaultDeps,
): Promise<AppUser | null> {
  try {
    const token = await deps.store.readToken();
    if (!token) {
      // Also an expired stored session, which readToken has just cleared: its user's
      // notifications and poll baselines must not greet the next one.
      await deps.endUserSession(qc).catch(() => undefined);
      return null;
    }
    const fallback = (await deps.store.readStoredUser()) ?? null;
    try {
      const user = await deps.fetchMe();
      await deps.store.storeUser(user);
      return user;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode === 401 || error.statusCode === 404) {
        await deps.endUserSession(qc);
        return null;
      }
      // Offline or a server failure: keep the stored session.
      return fallback;
    }
  } catch (error) {
    await deps.endUserSession(qc).catch(() => undefined);
    throw error;
  }
}

export function sessionQueryOptions() {
  return {
    queryKey: sessionKey,
    queryFn: ({ client }: { client: QueryClient }) => restoreSession(client),
  };
}

/** The session value of the state container (its first read starts the restore). */
export function useSession() {
  return useQuery<AppUser | null>(sessionQueryOptions());
}

/**
 * The copy of the user kept on the device, read afresh each time a screen asks for it (the
 * profile, while the session's copy is missing). A failed read is no stored user.
 */
export const storedUserQuery = () =>
  queryOptions({
    queryKey: userKey('storedUser'),
    queryFn: async (): Promise<AppUser | null> =>
      (await sessionStore.readStoredUser().catch(() => undefined)) ?? null,
    gcTime: 0,
  });

/** Waits for the restore (a failure counts as signed out). */
export async function awaitSession(qc: QueryClient): Promise<AppUser | null> {
  try {
    return await qc.ensureQueryData(sessionQueryOptions());
  } catch {
    return null;
  }
}

export async function setSession(qc: QueryClient, auth: AuthResponse): Promise<void> {
  // The sign-in screens show while the start-up restore still runs; a restore that finds nobody
  // ends that empty session and would clear this one behind it, so it settles first.
  if (qc.getQueryState(sessionKey)?.fetchStatus === 'fetching') {
    await qc.fetchQuery(sessionQueryOptions()).catch(() => undefined);
  }
  await sessionStore.saveSession(auth);
  qc.setQueryData<AppUser | null>(sessionKey, auth.user);
}

export async function endSession(qc: QueryClient): Promise<void> {
  await sessionStore.clearSession();
  qc.setQueryData<AppUser | null>(sessionKey, null);
}

/** Re-reads the user (mainly the points); 401/404 end the session, other failures are ignored. */
export async function refreshUser(qc: QueryClient, deps: RestoreDeps = defaultDeps): Promise<void> {
  const token = await deps.store.readToken();
  if (!token) return;
  // A sign-out or another sign-in while the request ran: its answer belongs to no session now.
  const sessionChanged = async () => (await deps.store.readToken()) !== token;
  try {
    const user = await deps.fetchMe();
    if (await sessionChanged()) return;
    await deps.store.storeUser(user);
    qc.setQueryData<AppUser | null>(sessionKey, user);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if ((error.statusCode === 401 || error.statusCode === 404) && !(await sessionChanged())) {
      await deps.endUserSession(qc);
    }
  }
}

let recheck: Promise<void> | undefined;

/**
 * A call other than "/auth/me" had its token refused: the session may have expired while the
 * app ran. Re-reading the user finds out; its own 401 ends the session and the guard shows the
 * welcome screen. Refusals that arrive together share one re-read.
 */
export function recheckSession(
  qc: QueryClient,
  path: string,
  deps: RestoreDeps = defaultDeps,
): Promise<void> {
  if (path.split('?')[0] === '/auth/me') return Promise.resolve();
  recheck ??= refreshUser(qc, deps).finally(() => (recheck = undefined));
  return recheck;
}

// The ways to a session. Their keys sit under the session's, so a screen can tell that one is
// under way (`qc.isMutating({ mutationKey: sessionKey })`).

export const signInMutation = (qc: QueryClient) =>
  mutationOptions({
    mutationKey: [...sessionKey, 'signIn'],
    mutationFn: async ({ email, password }: { email: string; password: string }) =>
      setSession(qc, await AccountService.signIn(email, password)),
  });

/** Both writes of the sign-up: while either runs, the form takes no other step. */
export const signupKey = [...sessionKey, 'signup'] as const;

/** The sign-up code by e-mail; sending it again is the same write. */
export const signupCodeMutation = () =>
  mutationOptions({
    mutationKey: [...signupKey, 'code'],
    mutationFn: (email: string) => AccountService.requestSignupCode(email),
  });

export interface Registration {
  email: string;
  fullName: string;
  otp: string;
  password: string;
}

export const registerMutation = (qc: QueryClient) =>
  mutationOptions({
    mutationKey: [...signupKey, 'register'],
    mutationFn: async (fields: Registration) => setSession(qc, await AccountService.register(fields)),
  });

/**
 * "Continue with Google": true once signed in, false when the person closed the chooser (which
 * says nothing). Google's own failure is shown like the backend's refusal.
 */
export const googleSignInMutation = (qc: QueryClient) =>
  mutationOptions<boolean, ApiException | GoogleSignInFailure>({
    mutationKey: [...sessionKey, 'google'],
    mutationFn: async () => {
      // Fetched when first used: the entry script does not carry the platform's sign-in.
      const { googleIdentity } = await import('../../core/platform/google');
      let idToken: string;
      try {
        idToken = await googleIdentity().obtainIdToken();
      } catch (error) {
        if (error instanceof GoogleSignInCancelled) return false;
        throw error;
      }
      await setSession(qc, await AccountService.exchangeGoogleToken(idToken));
      return true;
    },
    throwOnError: (error) => !(error instanceof GoogleSignInFailure) && isFault(error),
  });
