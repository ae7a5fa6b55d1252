import {
  mutationOptions,
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import type { ApiException } from '../../core/api';
import { refreshHolder, refreshKey } from '../../core/queryClient';
import {
  initialMarketFilter,
  nextMaterialChoices,
  type CreateListingInput,
  type Listing,
  type MarketFilter,
} from './model';
import { MarketService } from './service';
import { userKey } from '../../core/userData';

/** The market, the user's own listings and the recycler's purchases. */
export const marketKey = userKey('market');
export const myListingsKey = userKey('myListings');
export const purchasesKey = userKey('purchases');

/** The market holder: the open lots with the filter they were asked with and the material chips. */
export interface MarketData {
  listings: Listing[];
  filter: MarketFilter;
  materialChoices: string[];
}

/** Loads with the filter held at the moment the request starts. */
export const marketQuery = (qc: QueryClient) =>
  queryOptions({
    queryKey: marketKey,
    queryFn: async (): Promise<MarketData> => {
      const held = qc.getQueryData<MarketData>(marketKey);
      const filter = held?.filter ?? initialMarketFilter;
      const listings = await MarketService.browse(filter.material, filter.sort);
      return {
        listings,
        filter,
        materialChoices: nextMaterialChoices(held?.materialChoices ?? [], filter, listings),
      };
    },
  });

export function useMarket() {
  return useQuery(marketQuery(useQueryClient()));
}

/** Reloads with the current filter; the held list stays until the new one arrives. */
export function refreshMarket(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, marketQuery(qc));
}

/** Stores the filter at once, then loads with it. A load still running for an older filter is dropped. */
export async function setFilter(qc: QueryClient, filter: MarketFilter): Promise<void> {
  await qc.cancelQueries({ queryKey: marketKey, exact: true });
  const held = qc.getQueryData<MarketData>(marketKey);
  qc.setQueryData<MarketData>(marketKey, {
    listings: held?.listings ?? [],
    materialChoices: held?.materialChoices ?? [],
    filter,
  });
  await refreshMarket(qc);
}

/** Drops one lot from the held list without a request. */
export function removeListing(qc: QueryClient, id: string): void {
  qc.setQueryData<MarketData>(
    marketKey,
    (held) => held && { ...held, listings: held.listings.filter((l) => l.id !== id) },
  );
}

export const myListingsQuery = () =>
  queryOptions({ queryKey: myListingsKey, queryFn: (): Promise<Listing[]> => MarketService.mine() });

export function useMyListings() {
  return useQuery(myListingsQuery());
}

export function refreshMyListings(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, myListingsQuery());
}

/** The same /mine call: for a recycler it answers the lots they bought. */
export const purchasesQuery = () =>
  queryOptions({ queryKey: purchasesKey, queryFn: (): Promise<Listing[]> => MarketService.mine() });

export function usePurchases() {
  return useQuery(purchasesQuery());
}

export function refreshPurchases(qc: QueryClient): Promise<void> {
  return refreshHolder(qc, purchasesQuery());
}

/**
 * The lot as the backend has it now, for the buy sheet; the market's copy stands in until it
 * arrives, and stays when the request fails.
 */
export const listingQuery = (listing: Listing) =>
  queryOptions({
    queryKey: userKey('listing', listing.id),
    queryFn: (): Promise<Listing> => MarketService.get(listing.id),
    placeholderData: listing,
    gcTime: 0,
  });

// Holders of other features this one's writes change, by key.
const walletKey = userKey('wallet');
const pickupsKey = userKey('pickups');
const scanHistoryKey = userKey('scanHistory');

/** A lot's refusal that means it is no longer on sale (sold, withdrawn). */
export const isGone = (e: ApiException | null): boolean => e?.statusCode === 404 || e?.statusCode === 409;

/**
 * Buying one lot. Bought or gone, it leaves the market at once; a refusal for want of money
 * re-reads the wallet before the sheet says so.
 */
export const buyMutation = (qc: QueryClient) =>
  mutationOptions({
    mutationKey: ['listings', 'buy'],
    mutationFn: (listing: Listing): Promise<Listing> => MarketService.buy(listing.id),
    onSuccess: (_bought, listing) => {
      removeListing(qc, listing.id);
      void refreshKey(qc, walletKey);
      void refreshPurchases(qc);
    },
    onError: async (e, listing) => {
      if (e.statusCode === 402) return refreshKey(qc, walletKey);
      if (isGone(e)) {
        removeListing(qc, listing.id);
        void refreshMarket(qc);
      }
    },
  });

/** Listing a lot. A refused scan (already listed or picked up) lets the picker and the pickups catch up. */
export const createListingMutation = (qc: QueryClient) =>
  mutationOptions({
    mutationKey: ['listings', 'create'],
    mutationFn: (input: CreateListingInput): Promise<Listing> => MarketService.create(input),
    onError: (e) => {
      if (isGone(e)) void Promise.all([refreshKey(qc, scanHistoryKey), refreshKey(qc, pickupsKey)]);
    },
  });

/** Withdrawing an open lot; the user's listings are re-read whatever the answer. */
export const withdrawMutation = (qc: QueryClient) =>
  mutationOptions({
    mutationKey: ['listings', 'withdraw'],
    mutationFn: (listing: Listing): Promise<Listing> => MarketService.withdraw(listing.id),
    onSettled: () => {
      void refreshMyListings(qc);
    },
  });
