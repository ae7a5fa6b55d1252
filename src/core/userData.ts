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

type Ending = () => void | Promise<void>;

const endings = new Set<Ending>();

/**
 * Work that goes with a user's data when a session ends, from a part of the app that keeps some
 * outside the queries (the watcher's timer and list). Answers a function that takes it back.
 */
export function onUserDataEnd(ending: Ending): () => void {
  endings.add(ending);
  return () => void endings.delete(ending);
}

/** Runs each piece of work given to `onUserDataEnd`, one after the other, in the order given. */
export async function endUserDataKeepers(): Promise<void> {
  for (const ending of [...endings]) await ending();
}
