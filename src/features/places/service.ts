/*
 * Fetches collection points from the API and turns the JSON into model objects, either the few
 * nearest a position or the whole list.
 */
import { ApiException, apiClient } from '../../core/api';
import type { LatLon } from '../../core/platform/location';
import { coordinateText, readCollectionPoints, type CollectionPoint } from './model';

export const NEAREST_LIMIT = 5;

export const CollectionPointService = {
  /** The nearest points; a 404 (none in range) is an empty list. */
  async nearest(position: LatLon, limit = NEAREST_LIMIT): Promise<CollectionPoint[]> {
    // A whole-number latitude of 88 goes out as lat=88.0, because coordinateText keeps one decimal
    // zero.
    const path =
      `/api/v1/collection-points/nearest?lat=${coordinateText(position.latitude)}` +
      `&lon=${coordinateText(position.longitude)}&limit=${limit}`;
    try {
      return readCollectionPoints(await apiClient.getJson(path));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return [];
      // Other failures go on to the caller, so an outage isn't mistaken for an empty area.
      throw error;
    }
  },

  async all(): Promise<CollectionPoint[]> {
    return readCollectionPoints(await apiClient.getJson('/api/v1/collection-points'));
  },
};
