import { ApiException, apiClient, pathSegment, readPageResult } from '../../core/api';
import { readPickup, type Pickup } from '../pickups/model';
import { completeBody, readRoutePlan, releaseBody, type Completion, type RoutePlan } from './model';

/** The collector's side of the pickup lifecycle. */
export const JobService = {
  /** The first page of open jobs; no later page is ever asked for. */
  async openJobs(): Promise<Pickup[]> {
    return readPageResult(await apiClient.getJson('/api/v1/pickups/available?page=0&size=50'), readPickup)
      .items;
  },

  async accept(id: string): Promise<Pickup> {
    return readPickup(await apiClient.postJson(`/api/v1/pickups/${pathSegment(id)}/accept`, {}));
  },

  async release(id: string, reason: string): Promise<Pickup> {
    return readPickup(
      await apiClient.postJson(`/api/v1/pickups/${pathSegment(id)}/release`, releaseBody(reason)),
    );
  },

  async complete(id: string, completion: Completion): Promise<Pickup> {
    return readPickup(
      await apiClient.postJson(`/api/v1/pickups/${pathSegment(id)}/complete`, completeBody(completion)),
    );
  },
};

export const RouteService = {
  /** The planned loop, or null when the backend has none for this collector (404). */
  async myRoute(municipalityCode = ''): Promise<RoutePlan | null> {
    const query = municipalityCode !== '' ? `?municipalityCode=${encodeURIComponent(municipalityCode)}` : '';
    try {
      return readRoutePlan(await apiClient.getJson(`/api/v1/routes/my-route${query}`));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  },
};
