import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { refreshHolder } from '../../core/queryClient';
import { emptyWalletSummary, type WalletSummary } from './model';
import { fetchWallet } from './walletService';

/** The wallet holder: the first page of the signed-in user's wallet. */
export const walletKey = ['wallet'] as const;

export const walletQuery = () =>
  queryOptions({ queryKey: walletKey, queryFn: (): Promise<WalletSummary> => fetchWallet(0, 30) });

export function useWallet() {
  return useQuery(walletQuery());
}

/** The held summary, or the empty one while none has loaded. */
export function useWalletSummary(): WalletSummary {
  return useWallet().data ?? emptyWalletSummary;
}

/** Reloads without passing through loading; a failure keeps the summary and is recorded. */
export function refreshWallet(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, walletQuery());
}
