import { isCancelledError, QueryClient, type FetchQueryOptions, type QueryKey } from '@tanstack/react-query';
import { ApiException } from './api/ApiException';
import { shareEqual } from './shareEqual';

// Every holder's load goes through ApiClient, so a recorded failure is an ApiException.
declare module '@tanstack/react-query' {
  interface Register {
    defaultError: ApiException;
  }
}

/**
 * The app-wide state container. Holders load once and change only by an explicit
 * refresh or local edit; an offline device fails at once instead of pausing.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: Infinity,
        networkMode: 'always',
        // An unchanged record keeps its identity, so a reload renders only what shows a change.
        structuralSharing: shareEqual,
      },
      // A backend refusal is the screen's to show; anything else is a fault for the error boundary.
      mutations: { retry: false, networkMode: 'always', throwOnError: isFault },
    },
  });
}

/** Whether an error is a fault of the app rather than a backend failure a screen shows. */
export function isFault(error: unknown): boolean {
  return !(error instanceof ApiException);
}

export interface RefreshOptions {
  /** Record a backend failure on the holder (its status and error); on by default. */
  recordError?: boolean;
}

/**
 * Runs a holder's load again and stores the answer without passing through loading. A backend
 * failure keeps the held value (recorded on the holder unless `recordError` is false, in which
 * case a holder with a value is left exactly as it was); anything else is a fault and is rethrown.
 */
export async function refreshHolder<T, K extends QueryKey>(
  qc: QueryClient,
  options: FetchQueryOptions<T, ApiException, T, K>,
  { recordError = true }: RefreshOptions = {},
): Promise<void> {
  // A load already under way may have started before the change this refresh is for (a new scan,
  // a new pickup): it ends first, whatever it brings, and then this one loads.
  const find = () => qc.getQueryCache().find<T, ApiException>({ queryKey: options.queryKey, exact: true });
  const loading = find();
  if (loading?.state.fetchStatus === 'fetching') {
    await qc.fetchQuery({ ...options, staleTime: 0 }).catch(() => undefined);
    // Discarded meanwhile (the session ended): there is nothing left to refresh.
    if (find() !== loading) return;
  }
  const before = qc.getQueryState<T, ApiException>(options.queryKey);
  try {
    await qc.fetchQuery({ ...options, staleTime: 0 });
  } catch (error) {
    // The holder was discarded while its load ran (the session ended): the answer has no home.
    if (isCancelledError(error)) return;
    if (!(error instanceof ApiException)) throw error;
    const query = find();
    if (!recordError && before?.data !== undefined && query) {
      // Only the failure is undone: edits made while the load ran (a cancel, a watcher update) stay.
      const now = query.state;
      query.setState({
        ...before,
        data: now.data,
        dataUpdatedAt: now.dataUpdatedAt,
        fetchStatus: now.fetchStatus,
      });
    }
  }
}

/**
 * Refreshes a holder another feature owns, by its key alone (after a write that changes it). A
 * holder nobody has loaded yet is left alone: its first reader loads it fresh anyway.
 */
export function refreshKey(qc: QueryClient, queryKey: QueryKey, options?: RefreshOptions): Promise<void> {
  const query = qc.getQueryCache().find({ queryKey, exact: true });
  if (!query?.options.queryFn || query.state.data === undefined) return Promise.resolve();
  return refreshHolder(qc, { queryKey, queryFn: query.options.queryFn }, options);
}

/** How long a holder's answer counts as fresh enough for a poll of the same resource to reuse it. */
export const FRESH_ANSWER_MS = 5_000;

// When each holder last had an answer from the backend (local edits do not count).
const answeredAt = new WeakMap<QueryClient, Map<string, number>>();

function noteAnswer(qc: QueryClient, queryKey: readonly unknown[]): void {
  let byKey = answeredAt.get(qc);
  if (!byKey) answeredAt.set(qc, (byKey = new Map()));
  byKey.set(JSON.stringify(queryKey), Date.now());
}

const answerAge = (qc: QueryClient, queryKey: readonly unknown[]): number =>
  Date.now() - (answeredAt.get(qc)?.get(JSON.stringify(queryKey)) ?? -Infinity);

/** A holder's query function that notes when the backend answered, for `sharedHolderAnswer`. */
export function holderFetch<T>(fetcher: () => Promise<T>) {
  return async ({ client, queryKey }: { client: QueryClient; queryKey: readonly unknown[] }): Promise<T> => {
    const value = await fetcher();
    noteAnswer(client, queryKey);
    return value;
  };
}

/**
 * The holder's answer for a caller that wants the same resource (the watcher's poll), without a
 * second request: a fetch in flight is joined, an answer the backend gave less than
 * `FRESH_ANSWER_MS` ago is reused, and a holder that has never loaded takes this answer as its
 * first one. Otherwise it fetches on its own (polls asking at the same time share that request)
 * and leaves the holder alone, so a poll's failure never lands on a screen.
 */
export async function sharedHolderAnswer<T>(
  qc: QueryClient,
  queryKey: readonly unknown[],
  fetcher: () => Promise<T>,
): Promise<T> {
  const query = qc.getQueryCache().find<T>({ queryKey, exact: true });
  const joinable =
    query === undefined ||
    query.state.data === undefined ||
    query.state.fetchStatus === 'fetching' ||
    answerAge(qc, queryKey) < FRESH_ANSWER_MS;
  if (!joinable) return pollOf(query, fetcher);
  return qc.fetchQuery({ queryKey, queryFn: holderFetch(fetcher), staleTime: FRESH_ANSWER_MS });
}

// Polls of a holder's resource that run beside the holder; keyed by the holder itself, so a poll
// of the next user (a new holder after sign-out) never joins one of the last user's.
const ownPolls = new WeakMap<object, Promise<unknown>>();

/** One request for polls that ask at the same time (the two foreground polls of a resume). */
function pollOf<T>(holder: object, fetcher: () => Promise<T>): Promise<T> {
  const running = ownPolls.get(holder) as Promise<T> | undefined;
  if (running) return running;
  const poll = fetcher().finally(() => {
    if (ownPolls.get(holder) === poll) ownPolls.delete(holder);
  });
  ownPolls.set(holder, poll);
  return poll;
}
