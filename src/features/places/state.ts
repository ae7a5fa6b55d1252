import { queryOptions } from '@tanstack/react-query';
import type { LatLon } from '../../core/platform/location';
import { userKey } from '../../core/userData';
import { positionOrNone } from './location';
import type { CollectionPoint } from './model';
import { CollectionPointService } from './service';

export interface NearbyPoints {
  /** Where the device is, when it could say. */
  position: LatLon | undefined;
  /** The nearest points to it; every point when there is no position. */
  points: CollectionPoint[];
}

/** The yards near the device's position, found afresh each time the screen opens. */
export const nearbyPointsQuery = () =>
  queryOptions({
    queryKey: userKey('collectionPoints', 'nearby'),
    queryFn: async (): Promise<NearbyPoints> => {
      const position = await positionOrNone();
      const points = position
        ? await CollectionPointService.nearest(position)
        : await CollectionPointService.all();
      return { position, points };
    },
    gcTime: 0,
  });
