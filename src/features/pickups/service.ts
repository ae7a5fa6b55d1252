import { apiClient, pathSegment, readPageResult } from '../../core/api';
import { pickupRequestBody, readPickup, type Pickup, type PickupRequest } from './model';

export const PickupService = {
  async createPickup(request: PickupRequest): Promise<Pickup> {
    return readPickup(await apiClient.postJson('/api/v1/pickups', pickupRequestBody(request)));
  },

  async listMyPickups(): Promise<Pickup[]> {
    return readPageResult(await apiClient.getJson('/api/v1/pickups?page=0&size=50'), readPickup).items;
  },

  async getPickup(id: string): Promise<Pickup> {
    return readPickup(await apiClient.getJson(`/api/v1/pickups/${pathSegment(id)}`));
  },

  async cancelPickup(id: string): Promise<Pickup> {
    return readPickup(await apiClient.postJson(`/api/v1/pickups/${pathSegment(id)}/cancel`, {}));
  },
};
