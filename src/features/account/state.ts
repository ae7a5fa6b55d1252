import { useQuery, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../core/api';
import { sessionStore, type SessionStore } from '../../core/storage';
import type { AppUser, AuthResponse } from '../../core/user';
import { fetchMe } from './service';

/** The session value: loading while the restore runs, then a user or null. */
export const sessionKey = ['session'] as const;

export interface RestoreDeps {
  store: Pick<SessionStore, 'readToken' | 'readStoredUser' | 'storeUser' | 'clearSession'>;
  fetchMe: () => Promise<AppUser>;
}

const defaultDeps: RestoreDeps = { store: sessionStore, fetchMe };

/** Restores the session: stored token, then the backend's copy of the user. */
export async function restoreSession(deps: RestoreDeps = defaultDeps): Promise<AppUser | null> {
  const token = await deps.store.readToken();
  if (!token) return null;
  const fallback = (await deps.store.readStoredUser()) ?? null;
  try {
    const user = await deps.fetchMe();
    await deps.store.storeUser(user);
    return user;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (error.statusCode === 401 || error.statusCode === 404) {
      await deps.store.clearSession();
      return null;
    }
    // Offline or a server failure: keep the stored session.
    return fallback;
  }
}

export function sessionQueryOptions() {
  return { queryKey: sessionKey, queryFn: () => restoreSession() };
}

/** The session value of the state container (its first read starts the restore). */
export function useSession() {
  return useQuery<AppUser | null>(sessionQueryOptions());
}

/** The signed-in user, or undefined. */
export function useCurrentUser(): AppUser | undefined {
  return useSession().data ?? undefined;
}

/** Waits for the restore (a failure counts as signed out). */
export async function awaitSession(qc: QueryClient): Promise<AppUser | null> {
  try {
    return await qc.ensureQueryData(sessionQueryOptions());
  } catch {
    return null;
  }
}

export function currentUser(qc: QueryClient): AppUser | undefined {
  return qc.getQueryData<AppUser | null>(sessionKey) ?? undefined;
}

export async function setSession(qc: QueryClient, auth: AuthResponse): Promise<void> {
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
  try {
    const user = await deps.fetchMe();
    await deps.store.storeUser(user);
    qc.setQueryData<AppUser | null>(sessionKey, user);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (error.statusCode === 401 || error.statusCode === 404) await endSession(qc);
  }
}
