import { apiClient, pathSegment, readPageResult } from '../../core/api';
import { browseQuery, createListingBody, ListingSort, readListing, type CreateListingInput, type Listing } from './model';

const BASE = '/api/v1/listings';

export const MarketService = {
  async browse(material?: string, sort: ListingSort = ListingSort.newest): Promise<Listing[]> {
    return readPageResult(await apiClient.getJson(`${BASE}?${browseQuery(material, sort)}`), readListing).items;
  },

  async mine(): Promise<Listing[]> {
    return readPageResult(await apiClient.getJson(`${BASE}/mine?page=0&size=50`), readListing).items;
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

  async buy(id: string): Promise<Listing> {
    return readListing(await apiClient.postJson(`${BASE}/${pathSegment(id)}/interested`, {}));
  },
};
