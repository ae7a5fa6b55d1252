import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../../core/api';
import { refreshHolder } from '../../../core/queryClient';
import { appendWalletPage, emptyWalletSummary, WALLET_PAGE_SIZE, type WalletSummary } from './model';
import { fetchWallet } from './service';
import { userKey } from '../../../core/userData';

/** The wallet holder: the first page of the signed-in user's wallet. */
export const walletKey = userKey('wallet');

export const walletQuery = () =>
  queryOptions({
    queryKey: walletKey,
    queryFn: (): Promise<WalletSummary> => fetchWallet(0, WALLET_PAGE_SIZE),
  });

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

/**
 * Appends the next page of transactions when the held summary says there are more. A page that
 * arrives after the summary was reloaded belongs to the old one and is dropped; a failure keeps
 * what is held (the user can scroll again). Answers whether more remain.
 */
export async function loadMoreWallet(qc: QueryClient): Promise<boolean> {
  const held = qc.getQueryData<WalletSummary>(walletKey);
  if (!held?.hasMore) return false;
  try {
    const page = held.nextPage;
    const next = await fetchWallet(page, WALLET_PAGE_SIZE);
    if (qc.getQueryData<WalletSummary>(walletKey) !== held)
      return qc.getQueryData<WalletSummary>(walletKey)?.hasMore ?? false;
    const appended = appendWalletPage(held, next, page);
    qc.setQueryData<WalletSummary>(walletKey, appended);
    return appended.hasMore;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return true;
  }
}
