/*
 * Registers two read-only routes, both behind requireUser, over the same store call: one answers
 * all the rows it returns, the other those nearest to a position. The nearest route measures,
 * filters, sorts and cuts the rows in memory, so its cost grows with the number of points, not
 * with the limit. Road distance and driving time are scaled from the straight line; no road
 * network is consulted.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { requireUser } from './authGuard.ts';
import { notFound } from './errors.ts';
import { collectionPoints, type PointRow } from './pickupStore.ts';
import { Phrase } from './texts.ts';
import { nullable } from './validation.ts';

// Places: GET /api/v1/collection-points and GET /api/v1/collection-points/nearest.

export const NEAREST_RADIUS_KM = 25;
/** Streets wind: a road trip is about this much longer than the straight line. */
export const ROAD_FACTOR = 1.3;
/** Typical city driving speed, km/h. */
export const CITY_SPEED_KMH = 22;

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in km. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe; asin
  // would then give NaN, hence the cap.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

/**
 * Shared by both response schemas. Fastify serializes by schema, so a field added to pointJson but
 * not here is dropped from the answer.
 */
const POINT_FIELDS = {
  id: Type.String(),
  code: Type.String(),
  name: Type.String(),
  type: Type.String(),
  lat: Type.Number(),
  lon: Type.Number(),
  locality: nullable(Type.String()),
  ward: nullable(Type.String()),
  municipality: nullable(Type.String()),
  district: nullable(Type.String()),
};

const POINTS_JSON = Type.Object({ points: Type.Array(Type.Object(POINT_FIELDS)) });

const NEAREST_JSON = Type.Object({
  points: Type.Array(
    Type.Object({
      ...POINT_FIELDS,
      straightLineKm: Type.Number(),
      roadDistanceKm: Type.Number(),
      drivingMinutes: Type.Number(),
    }),
  ),
});

function pointJson(row: PointRow) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    type: row.type,
    lat: row.lat,
    lon: row.lon,
    locality: row.locality,
    ward: row.ward,
    municipality: row.municipality,
    district: row.district,
  };
}

export const collectionPointsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  const allPoints = () => collectionPoints(db);

  app.get(
    '/api/v1/collection-points',
    { onRequest: requireUser, schema: { response: { 200: POINTS_JSON } } },
    async () => ({
      points: allPoints().map(pointJson),
    }),
  );

  app.get(
    '/api/v1/collection-points/nearest',
    {
      onRequest: requireUser,
      schema: {
        querystring: Type.Object({
          lat: Type.Number({ minimum: -90, maximum: 90 }),
          lon: Type.Number({ minimum: -180, maximum: 180 }),
          limit: Type.Integer({ minimum: 1, maximum: 50, default: 5 }),
        }),
        response: { 200: NEAREST_JSON },
      },
    },
    async (request) => {
      const { lat, lon, limit } = request.query;
      // The radius is inclusive and tested on the unrounded straight line, not the road estimate.
      // Sorting must come before the cut, or the limit would keep arbitrary points instead of the
      // closest.
      const near = allPoints()
        .map((row) => ({ row, km: haversineKm(lat, lon, row.lat, row.lon) }))
        .filter((entry) => entry.km <= NEAREST_RADIUS_KM)
        .sort((a, b) => a.km - b.km)
        .slice(0, limit);
      // Nothing in range goes to notFound rather than being answered as an empty list.
      if (near.length === 0)
        notFound(
          new Phrase('No collection point lies within {km} km of you.', { km: String(NEAREST_RADIUS_KM) }),
        );
      return {
        points: near.map(({ row, km }) => {
          // For 11 km straight, the road is 14.3 km and the drive 14.3 / 22 * 60 = 39 minutes.
          // Minutes use the unrounded road distance.
          const road = km * ROAD_FACTOR;
          return {
            ...pointJson(row),
            straightLineKm: round(km, 3),
            roadDistanceKm: round(road, 3),
            drivingMinutes: round((road / CITY_SPEED_KMH) * 60, 1),
          };
        }),
      };
    },
  );
};
