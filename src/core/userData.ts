import type { QueryClient } from '@tanstack/react-query';

/**
 * Every query that holds a signed-in user's data sits under this root, so ending a session is
 * one prefix removal and a holder added later cannot be forgotten.
 */
export const userRoot = 'user';

/** A per-user query key: `userKey('pickups')` is `['user', 'pickups']`. */
export function userKey<const P extends readonly unknown[]>(...parts: P): readonly [typeof userRoot, ...P] {
  return [userRoot, ...parts] as const;
}

/** Drops every per-user query; the next user loads all of them afresh. */
export function removeUserData(qc: QueryClient): void {
  qc.removeQueries({ queryKey: [userRoot] });
}
