import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { currentUser, requireRole } from './authGuard.ts';
import { notFound } from './errors.ts';
import type { Db } from './db.ts';
import { planRoute, type Depot, type PlannerPickup, type RoutePlanJson } from './planner.ts';
import { acceptedJobs } from './pickupStore.ts';
import { collectorVehicle, type CollectorRow } from './users.ts';
import { nullable, oneOf } from './validation.ts';

// Route plan: GET /api/v1/routes/my-route, the collector's loop from their depot and back.

/** Where the loop starts; a collector without a depot on record starts from the middle of their stops. */
function depotOf(row: CollectorRow | undefined, pickups: readonly PlannerPickup[]): Depot {
  const name = row?.depot_name?.trim() || 'Depot';
  if (row && row.depot_lat !== null && row.depot_lon !== null)
    return { name, lat: row.depot_lat, lon: row.depot_lon };
  const placed = pickups.filter((p) => p.lat !== null && p.lon !== null);
  if (placed.length === 0) return { name, lat: 0, lon: 0 };
  const mean = (pick: (p: PlannerPickup) => number) =>
    placed.reduce((s, p) => s + pick(p), 0) / placed.length;
  return { name, lat: mean((p) => p.lat as number), lon: mean((p) => p.lon as number) };
}

/** The collector's planned loop over their accepted pickups; null when they have none. */
export function collectorRoute(db: Db, collectorId: string): RoutePlanJson | null {
  const rows = acceptedJobs(db, collectorId);
  if (rows.length === 0) return null;
  const pickups: PlannerPickup[] = rows.map((r) => ({
    id: r.id,
    mode: r.mode,
    collectionPointId: r.collection_point_id,
    address: r.address ?? '',
    lat: r.latitude,
    lon: r.longitude,
    weightKg: r.final_weight_kg ?? r.estimated_weight_kg,
  }));
  const collector = collectorVehicle(db, collectorId);
  return planRoute({
    depot: depotOf(collector, pickups),
    capacityKg: collector?.vehicle_capacity_kg ?? null,
    pickups,
  });
}

const ROUTE_PLAN_JSON = Type.Object({
  depot: Type.Object({ name: Type.String(), lat: Type.Number(), lon: Type.Number() }),
  stops: Type.Array(
    Type.Object({
      sequence: Type.Integer(),
      type: oneOf(['DROP_OFF_POINT', 'DOORSTEP'] as const),
      pickupIds: Type.Array(Type.String()),
      // Only a stop at a collection point names one.
      collectionPointId: Type.Optional(Type.String()),
      address: Type.String(),
      lat: Type.Number(),
      lon: Type.Number(),
      pickupCount: Type.Integer(),
      weightKg: Type.Number(),
    }),
  ),
  totalRequests: Type.Integer(),
  totalStops: Type.Integer(),
  plannedLoadKg: Type.Number(),
  vehicleCapacityKg: Type.Number(),
  deferredPickupIds: Type.Array(Type.String()),
  distanceKm: Type.Number(),
  durationMinutes: Type.Number(),
  geometry: nullable(Type.String()),
});

export const routePlanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/api/v1/routes/my-route',
    {
      onRequest: requireRole('COLLECTOR'),
      // The code is accepted for compatibility; one collector works one municipality here.
      schema: {
        querystring: Type.Object({ municipalityCode: Type.Optional(Type.String({ maxLength: 64 })) }),
        response: { 200: ROUTE_PLAN_JSON },
      },
    },
    async (request) => {
      const plan = collectorRoute(db, currentUser(request).id);
      if (!plan) notFound('You have no accepted pickups to plan a route for.');
      return plan;
    },
  );
};
