/*
 * Talks to the listings endpoints and turns their JSON into Listing values through readListing, so
 * callers don't handle raw answers. It keeps no state: caching, reloading and reacting to refusals
 * belong to the queries and mutations that call it. A failed request reaches them as a rejected
 * promise.
 */
import { apiClient, collectPages, pathSegment, readPageResult } from '../../core/api';
import {
  browseQuery,
  createListingBody,
  ListingSort,
  readListing,
  type CreateListingInput,
  type Listing,
} from './model';

const BASE = '/api/v1/listings';

export const MarketService = {
  // Gives the items of the one page that was answered, unlike mine, which gathers several.
  async browse(material?: string, sort: ListingSort = ListingSort.newest): Promise<Listing[]> {
    return readPageResult(await apiClient.getJson(`${BASE}?${browseQuery(material, sort)}`), readListing)
      .items;
  },

  /** The user's own lots (a recycler's bought ones), every page, so their totals are whole. */
  async mine(): Promise<Listing[]> {
    // The second callback gives collectPages the id that identifies a lot.
    return collectPages(
      async (page) =>
        readPageResult(await apiClient.getJson(`${BASE}/mine?page=${page}&size=50`), readListing),
      (listing) => listing.id,
    );
  },

  async get(id: string): Promise<Listing> {
    return readListing(await apiClient.getJson(`${BASE}/${pathSegment(id)}`));
  },

  async create(input: CreateListingInput): Promise<Listing> {
    return readListing(await apiClient.postJson(BASE, createListingBody(input)));
  },

  async withdraw(id: string): Promise<Listing> {
    return readListing(await apiClient.postJson(`${BASE}/${pathSegment(id)}/cancel`, {}));
  },

  // Posts an empty body to the interested path; buyMutation sorts refusals by status code.
  async buy(id: string): Promise<Listing> {
    return readListing(await apiClient.postJson(`${BASE}/${pathSegment(id)}/interested`, {}));
  },
};
