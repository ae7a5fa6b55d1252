import { isCancelledError, QueryClient, type FetchQueryOptions, type QueryKey } from '@tanstack/react-query';
import { ApiException } from './api/ApiException';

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
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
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
  const before = qc.getQueryState<T, ApiException>(options.queryKey);
  try {
    await qc.fetchQuery({ ...options, staleTime: 0 });
  } catch (error) {
    // The holder was discarded while its load ran (the session ended): the answer has no home.
    if (isCancelledError(error)) return;
    if (!(error instanceof ApiException)) throw error;
    if (!recordError && before?.data !== undefined) {
      qc.getQueryCache().find<T, ApiException>({ queryKey: options.queryKey, exact: true })?.setState(before);
    }
  }
}
