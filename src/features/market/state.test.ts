/*
 * Checks the market cache and the buy mutation against a real QueryClient, with the service
 * replaced by mocks. A test first loads two lots, then changes the filter, removes a lot or buys
 * one, and reads the result back from the cache under marketKey. Promises that are settled by
 * hand, or left open, fix the order in which overlapping loads end. The client and the browse mock
 * are shared by the tests and renewed before each one.
 */
import { MutationObserver, QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/ApiException';
import { readListing } from './model';
import { MarketService } from './service';
import { userKey } from '../../core/userData';
import { buyMutation, marketKey, refreshMarket, removeListing, setFilter, type MarketData } from './state';

// Vitest hoists this call above the imports, so the state module gets these mocks too. The other
// service methods are absent here, and a test that needs one has to add it.
vi.mock('./service', () => ({ MarketService: { browse: vi.fn(), buy: vi.fn(), mine: vi.fn() } }));

/**
 * Goes through the real readListing, so a lot has the shape the service returns although three
 * fields are given.
 */
const lot = (id: string, material: string) => readListing({ id, material, status: 'OPEN' });
const browse = vi.mocked(MarketService.browse);
let qc: QueryClient;
const held = () => qc.getQueryData<MarketData>(marketKey);

// A new client keeps cached data from leaking between tests. With retries off a rejected load ends
// in the error state at once, and mockReset clears call counts and queued answers.
beforeEach(() => {
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  browse.mockReset();
});

/**
 * Makes the first browse call, so a test that starts with this sees its own first request as call
 * number 2.
 */
async function loaded(listings = [lot('a', 'PET bottles'), lot('b', 'Cardboard')]) {
  browse.mockResolvedValueOnce(listings);
  await refreshMarket(qc);
}

describe('MarketState', () => {
  it('setFilter stores the filter at once and keeps the unfiltered material choices', async () => {
    await loaded();
    // The promise executor runs synchronously, so answer already holds the real resolver when
    // setFilter is called.
    let answer: (v: ReturnType<typeof lot>[]) => void = () => undefined;
    browse.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const done = setFilter(qc, { sort: 'newest', material: 'Cardboard' });
    // setFilter awaits the cancelling of older loads before it stores the filter. Once the second
    // browse call is seen, the filter is stored and its request is still open.
    await vi.waitFor(() => expect(browse).toHaveBeenCalledTimes(2));
    expect(held()?.filter.material).toBe('Cardboard');
    expect(held()?.listings).toHaveLength(2); // the old list stays on view
    answer([lot('b', 'Cardboard')]);
    await done;
    expect(browse).toHaveBeenLastCalledWith('Cardboard', 'newest');
    // The answer held Cardboard alone, so PET bottles can only come from the choices of the first,
    // unfiltered load.
    expect(held()?.materialChoices).toEqual(['Cardboard', 'PET bottles']);
    expect(held()?.listings.map((l) => l.id)).toEqual(['b']);
  });

  it('an answer for an older filter never replaces the newer one', async () => {
    await loaded();
    // The first filter's request is held open, so that its answer can be given after the second
    // filter has finished loading.
    let slow: (v: ReturnType<typeof lot>[]) => void = () => undefined;
    browse.mockReturnValueOnce(new Promise((r) => (slow = r)));
    const first = setFilter(qc, { sort: 'priceAsc' });
    await vi.waitFor(() => expect(browse).toHaveBeenCalledTimes(2));
    browse.mockResolvedValueOnce([lot('c', 'Newspaper')]);
    await setFilter(qc, { sort: 'priceAsc', material: 'Newspaper' });
    // Glass arrives last, for a load that was already cancelled, and must not replace lot c.
    // Awaiting first also shows that the overtaken setFilter call still settles.
    slow([lot('z', 'Glass')]);
    await first;
    expect(held()?.filter).toEqual({ sort: 'priceAsc', material: 'Newspaper' });
    expect(held()?.listings.map((l) => l.id)).toEqual(['c']);
  });

  it('a lot removed while a load ran stays off the list when a filter change drops that load', async () => {
    await loaded();
    // This load never settles, so it can only end by being cancelled.
    browse.mockReturnValueOnce(new Promise(() => undefined));
    void refreshMarket(qc);
    await vi.waitFor(() => expect(browse).toHaveBeenCalledTimes(2));
    // Cancelling a query by default rolls it back to its state from before the fetch, which could
    // bring lot a back. Removing it while the load runs checks that setFilter carries on from the
    // shortened list.
    removeListing(qc, 'a');
    let answer: (v: ReturnType<typeof lot>[]) => void = () => undefined;
    browse.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const done = setFilter(qc, { sort: 'priceAsc' });
    await vi.waitFor(() => expect(browse).toHaveBeenCalledTimes(3));
    // Checked before the answer is given, so the list seen here is the held one and not the new
    // load's.
    expect(held()?.listings.map((l) => l.id)).toEqual(['b']);
    answer([lot('b', 'Cardboard')]);
    await done;
  });

  it('a failed reload keeps the list and records the failure', async () => {
    await loaded();
    // A network failure carries no status code. The reload still resolves, leaving the two lots in
    // the cache beside the error status.
    browse.mockRejectedValueOnce(new ApiException('down', undefined, 'network'));
    await refreshMarket(qc);
    expect(held()?.listings).toHaveLength(2);
    expect(qc.getQueryState(marketKey)?.status).toBe('error');
  });

  it('removeListing drops one lot without a request', async () => {
    await loaded();
    removeListing(qc, 'a');
    expect(held()?.listings.map((l) => l.id)).toEqual(['b']);
    // The single call is the one made by loaded.
    expect(browse).toHaveBeenCalledTimes(1);
  });
});

describe('buying a lot', () => {
  const walletKey = userKey('wallet');
  const purchasesKey = userKey('purchases');

  /** The market and a wallet and purchases loaded once (the wallet's loads are counted). */
  async function shown() {
    await loaded();
    // Counts wallet loads; the fetch below makes the first, so a total of 2 in the table means one
    // reload.
    const walletLoads = vi.fn(async () => ({ balance: 100 }));
    await qc.fetchQuery({ queryKey: walletKey, queryFn: walletLoads });
    vi.mocked(MarketService.mine).mockResolvedValue([]);
    await qc.fetchQuery({ queryKey: purchasesKey, queryFn: () => MarketService.mine() });
    // Stays in force for later calls, so any market reload after the purchase finds lot b alone.
    browse.mockResolvedValue([lot('b', 'Cardboard')]);
    return walletLoads;
  }

  /** One tap on "Buy" from a sheet still open: what the sheet heard, and when the wallet had reloaded. */
  async function buy(answer: () => Promise<ReturnType<typeof lot>>, walletLoads: ReturnType<typeof vi.fn>) {
    vi.mocked(MarketService.buy).mockImplementation(answer);
    const observer = new MutationObserver(qc, buyMutation(qc));
    // Callbacks handed to mutate run only while the observer has a subscriber, which stands for
    // the open sheet.
    const leave = observer.subscribe(() => undefined);
    const heard: string[] = [];
    await observer
      .mutate(lot('a', 'PET bottles'), {
        onSuccess: () => heard.push('bought'),
        // Notes the wallet count at the moment the sheet hears. The mutation's own onError is
        // awaited before this callback, so a reload it returns is already counted.
        onError: (e) => heard.push(`${e.statusCode} after ${walletLoads.mock.calls.length} wallet loads`),
      })
      .catch(() => undefined);
    leave();
    // Some reloads are started without being awaited by the mutation, so the checks wait until no
    // query is fetching.
    await vi.waitFor(() => expect(qc.isFetching()).toBe(0));
    return heard;
  }

  // Returns a function, so the rejected promise is created when buy is called and not while the
  // table is built, where nothing would handle it.
  const refused = (status: number) => () => Promise.reject(new ApiException('No.', status, 'server'));

  // Columns: title, the service's answer, what the sheet heard, the lots left, and total wallet
  // loads. For 402 the wallet loads once in shown and once in onError, so the sheet hears after 2
  // and lot a stays. For 409 and 404 lot a goes and the wallet count stays at 1.
  it.each([
    [
      'bought: it leaves the market, the wallet and purchases reload',
      async () => lot('a', 'PET bottles'),
      ['bought'],
      ['b'],
      2,
    ],
    [
      'short of money: the wallet has reloaded before the sheet hears',
      refused(402),
      ['402 after 2 wallet loads'],
      ['a', 'b'],
      2,
    ],
    [
      'sold meanwhile: it leaves the market, which reloads',
      refused(409),
      ['409 after 1 wallet loads'],
      ['b'],
      1,
    ],
    ['gone: the same', refused(404), ['404 after 1 wallet loads'], ['b'], 1],
    ['a server failure changes nothing', refused(500), ['500 after 1 wallet loads'], ['a', 'b'], 1],
  ])('%s', async (_, answer, heard, listed, walletLoaded) => {
    const walletLoads = await shown();
    expect(await buy(answer, walletLoads)).toEqual(heard);
    expect(held()?.listings.map((l) => l.id)).toEqual(listed);
    expect(walletLoads).toHaveBeenCalledTimes(walletLoaded);
  });
});
