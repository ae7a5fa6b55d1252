import { apiClient } from '../../core/api';
import { readWalletSummary, type WalletSummary } from './model';

/** The wallet call; every caller uses the first page of 30. */
export async function fetchWallet(page = 0, size = 30): Promise<WalletSummary> {
  return readWalletSummary(await apiClient.getJson(`/api/v1/wallet?page=${page}&size=${size}`));
}
