import { apiClient } from '../../../core/api';
import { readWalletSummary, type WalletSummary } from './model';

/** The wallet call: the holder loads the first page of 30, the ledger's scroll the later ones. */
export async function fetchWallet(page = 0, size = 30): Promise<WalletSummary> {
  return readWalletSummary(await apiClient.getJson(`/api/v1/wallet?page=${page}&size=${size}`));
}
