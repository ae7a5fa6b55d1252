import { skipToken, useQuery, type QueryClient } from '@tanstack/react-query';
import type { AppUser } from './user';

/**
 * The session value: loading while the restore runs, then a user or null. The account feature
 * restores and changes it; every other part of the app only reads it.
 */
export const sessionKey = ['session'] as const;

/** The signed-in user, or undefined. Screens are shown only once the restore has ended. */
export function useCurrentUser(): AppUser | undefined {
  return useQuery<AppUser | null>({ queryKey: sessionKey, queryFn: skipToken }).data ?? undefined;
}

export function currentUser(qc: QueryClient): AppUser | undefined {
  return qc.getQueryData<AppUser | null>(sessionKey) ?? undefined;
}
