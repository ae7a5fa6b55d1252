import { QueryClient } from '@tanstack/react-query';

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

/**
 * Runs a holder's fetch again and stores the answer without passing through a
 * loading state. A failure keeps the last data and is recorded on the holder.
 */
export async function refreshHolder<T>(
  qc: QueryClient,
  queryKey: readonly unknown[],
  fetcher: () => Promise<T>,
): Promise<void> {
  await qc.fetchQuery({ queryKey, queryFn: fetcher, staleTime: 0 }).catch(() => undefined);
}
