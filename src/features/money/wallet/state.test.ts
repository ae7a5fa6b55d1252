/*
 * Runs loadMoreWallet and refreshWallet against a real query client with only the HTTP call faked.
 * Each test starts from a held first page, lets the fake answer, fail or hang, and then reads the
 * cache to see which entries survived. The last group plays a whole ledger that grows between two
 * reads.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from '../../../core/api';
import { ApiException } from '../../../core/api/ApiException';
import type { JsonObject } from '../../../core/api/read';
import { createQueryClient } from '../../../core/queryClient';
import { readWalletSummary, type WalletSummary } from './model';
import { loadMoreWallet, refreshWallet, walletKey } from './state';

// Vitest hoists this above the imports, so the wallet service gets the fake too. ApiException
// stays the real class, which the instanceof check in loadMoreWallet depends on.
vi.mock('../../../core/api/client', () => ({ apiClient: { getJson: vi.fn() } }));

const answer = (ids: string[], hasMore: boolean) => ({
  balance: 100,
  transactions: ids.map((id) => ({ id, type: 'CREDIT', amount: 1 })),
  totalItems: 4,
  hasMore,
});
const held = () => qc.getQueryData<WalletSummary>(walletKey)!.transactions.map((t) => t.id);

let qc: QueryClient;
// A new client and a reset mock keep cached pages, queued answers and call counts from leaking
// between tests. The seeded summary has nextPage 1 and says more remain.
beforeEach(() => {
  qc = createQueryClient();
  vi.mocked(apiClient.getJson).mockReset();
  qc.setQueryData(walletKey, readWalletSummary(answer(['a', 'b'], true)));
});

describe('loadMoreWallet', () => {
  it('asks for the next page of 30 and appends it', async () => {
    vi.mocked(apiClient.getJson).mockResolvedValue(answer(['c', 'd'], false));
    expect(await loadMoreWallet(qc)).toBe(false);
    expect(apiClient.getJson).toHaveBeenCalledWith('/api/v1/wallet?page=1&size=30');
    expect(held()).toEqual(['a', 'b', 'c', 'd']);
    // Nothing more to ask for.
    await loadMoreWallet(qc);
    // The appended page said hasMore false, so the second call returns before reaching the
    // network.
    expect(apiClient.getJson).toHaveBeenCalledTimes(1);
  });

  it('a page that lands after a reload is dropped', async () => {
    let later: (json: JsonObject) => void = () => undefined;
    vi.mocked(apiClient.getJson)
      .mockImplementationOnce(() => new Promise((resolve) => (later = resolve)))
      .mockResolvedValueOnce(answer(['n', 'a'], true));
    // Left un-awaited on purpose: it must take the hanging first answer before the reload takes
    // the second.
    const loading = loadMoreWallet(qc);
    await refreshWallet(qc);
    later(answer(['c'], false));
    // The late page said false; true comes from the reloaded summary, which now decides.
    expect(await loading).toBe(true);
    expect(held()).toEqual(['n', 'a']);
  });

  it('a failure keeps what is held and leaves more to load', async () => {
    vi.mocked(apiClient.getJson).mockRejectedValue(new ApiException('offline', undefined, 'network'));
    expect(await loadMoreWallet(qc)).toBe(true);
    expect(held()).toEqual(['a', 'b']);
    // The page is fetched outside the query's own queryFn, so its failure does not turn the holder
    // into an error.
    expect(qc.getQueryState(walletKey)?.status).toBe('success');
  });

  // With 31 arrivals page 1 holds n30 and e0 to e28, so just one entry is new. With 30 it is
  // exactly e0 to e29, all held already, and paging must still go on.
  it.each([
    ['31 entries arrive between two scrolls', 95, 31],
    ['30 arrive: a page of nothing but repeats', 95, 30],
    ['none arrive', 95, 0],
  ])('%s: every entry of the ledger shows once', async (_label, total, arriving) => {
    // The backend's ledger, newest first; `arriving` entries land after the first page was read.
    let ledger = Array.from({ length: total }, (_, i) => `e${i}`);
    vi.mocked(apiClient.getJson).mockImplementation(async (path: string) => {
      const page = Number(/page=(\d+)/.exec(path)?.[1]);
      return {
        balance: 100,
        transactions: ledger
          .slice(page * 30, page * 30 + 30)
          .map((id) => ({ id, type: 'CREDIT', amount: 1 })),
        totalItems: ledger.length,
        hasMore: (page + 1) * 30 < ledger.length,
      };
    });
    await refreshWallet(qc);
    ledger = [...Array.from({ length: arriving }, (_, i) => `n${i}`), ...ledger];
    // The loop works in its condition and stops at the first false; the limit of 20 ends the test
    // if paging never finishes.
    for (let scrolls = 0; (await loadMoreWallet(qc)) && scrolls < 20; scrolls++);
    const shown = held();
    expect(new Set(shown).size).toBe(shown.length);
    // New entries may be shown as well (n30 in the first case), so only the original ones are
    // compared, in order.
    expect(shown.filter((id) => id.startsWith('e'))).toEqual(
      Array.from({ length: total }, (_, i) => `e${i}`),
    );
  });
});
