/*
 * Makes the server calls for pickups and passes the answers through readPickup, so callers work
 * with the app's own shape instead of raw JSON. The calls for a single pickup catch nothing, so a
 * failed request rejects to the caller.
 */
import { apiClient, pathSegment, readPageResult, type PageResult } from '../../core/api';
import { PICKUP_PAGE_SIZE, readAllPickups } from './allPages';
import { pickupRequestBody, readPickup, type Pickup, type PickupRequest } from './model';

export const PickupService = {
  async createPickup(request: PickupRequest): Promise<Pickup> {
    return readPickup(await apiClient.postJson('/api/v1/pickups', pickupRequestBody(request)));
  },

  async listPage(page: number): Promise<PageResult<Pickup>> {
    return readPageResult(
      await apiClient.getJson(`/api/v1/pickups?page=${page}&size=${PICKUP_PAGE_SIZE}`),
      readPickup,
    );
  },

  /** Every page; `held` (the list from the last read) lets an unchanged history go unread. */
  async listMyPickups(held?: readonly Pickup[]): Promise<Pickup[]> {
    // Names PickupService rather than using this, so the method still works when passed on
    // detached from its object.
    return readAllPickups((page) => PickupService.listPage(page), held);
  },

  async getPickup(id: string): Promise<Pickup> {
    return readPickup(await apiClient.getJson(`/api/v1/pickups/${pathSegment(id)}`));
  },

  async cancelPickup(id: string): Promise<Pickup> {
    return readPickup(await apiClient.postJson(`/api/v1/pickups/${pathSegment(id)}/cancel`, {}));
  },
};
