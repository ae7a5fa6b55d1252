// Plans a collector's trip: a loop from the depot through the stops holding their accepted
// pickups and back. Pure: no database, no clock, so every rule can be tested on small inputs.

export interface LatLon {
  lat: number;
  lon: number;
}

export interface Depot extends LatLon {
  name: string;
}

export interface PlannerPickup {
  id: string;
  mode: 'DOORSTEP' | 'DROP_OFF';
  collectionPointId: string | null;
  address: string;
  lat: number | null;
  lon: number | null;
  weightKg: number;
}

export interface PlanInput {
  depot: Depot;
  /** Null or ≤ 0 when the vehicle's capacity is not on record: then nothing is held back for load. */
  capacityKg: number | null;
  /** In the order the collector took them on; earlier jobs get the room first. */
  pickups: PlannerPickup[];
}

export type StopType = 'DROP_OFF_POINT' | 'DOORSTEP';

export interface PlannedStop {
  sequence: number;
  type: StopType;
  pickupIds: string[];
  collectionPointId?: string;
  address: string;
  lat: number;
  lon: number;
  pickupCount: number;
  weightKg: number;
}

export interface RoutePlanJson {
  depot: Depot;
  stops: PlannedStop[];
  totalRequests: number;
  totalStops: number;
  plannedLoadKg: number;
  vehicleCapacityKg: number;
  deferredPickupIds: string[];
  distanceKm: number;
  durationMinutes: number;
  geometry: string | null;
}

// Without a road network we estimate: the straight-line distance times a detour factor typical
// of a dense city grid (about 1.3), driven at an average city speed of about 22 km/h including
// stops at junctions. Honest enough to compare loops and to tell a collector "about an hour".
export const ROAD_FACTOR = 1.3;
export const CITY_SPEED_KMH = 22;

const EARTH_RADIUS_KM = 6371.0088;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(a: LatLon, b: LatLon): number {
  const dLat = toRad(b.lat - a.lat);
  const dLon = toRad(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Length of depot → points in `order` → depot, straight-line km. */
export function loopLengthKm(depot: LatLon, points: readonly LatLon[], order: readonly number[]): number {
  let total = 0;
  let at: LatLon = depot;
  for (const i of order) {
    total += haversineKm(at, points[i]);
    at = points[i];
  }
  return total + haversineKm(at, depot);
}

/** Greedy start: from the depot, always drive to the closest stop not yet visited. */
export function nearestNeighbourOrder(depot: LatLon, points: readonly LatLon[]): number[] {
  const left = new Set(points.map((_, i) => i));
  const order: number[] = [];
  let at: LatLon = depot;
  while (left.size > 0) {
    let best = -1;
    let bestKm = Infinity;
    for (const i of left) {
      const km = haversineKm(at, points[i]);
      if (km < bestKm) {
        best = i;
        bestKm = km;
      }
    }
    order.push(best);
    left.delete(best);
    at = points[best];
  }
  return order;
}

/**
 * 2-opt: reverses a run of stops whenever that shortens the loop, until no reversal helps.
 * The depot stays fixed at both ends. Only strict improvements are taken, so the result is
 * never longer than the order it started from.
 */
export function twoOpt(
  depot: LatLon,
  points: readonly LatLon[],
  start: readonly number[],
  maxRounds = 100,
): number[] {
  const order = [...start];
  const n = order.length;
  const at = (k: number): LatLon => (k < 0 || k >= n ? depot : points[order[k]]);
  for (let round = 0; round < maxRounds; round++) {
    let improved = false;
    for (let i = 0; i < n - 1; i++) {
      for (let k = i + 1; k < n; k++) {
        // Edges (i-1 → i) and (k → k+1) become (i-1 → k) and (i → k+1).
        const before = haversineKm(at(i - 1), at(i)) + haversineKm(at(k), at(k + 1));
        const after = haversineKm(at(i - 1), at(k)) + haversineKm(at(i), at(k + 1));
        if (after < before - 1e-9) {
          order.splice(i, k - i + 1, ...order.slice(i, k + 1).reverse());
          improved = true;
        }
      }
    }
    if (!improved) break;
  }
  return order;
}

/** Pickups that fit the vehicle, taken in order; the rest wait for the next run. */
export function fillToCapacity(
  pickups: readonly PlannerPickup[],
  capacityKg: number | null,
): { kept: PlannerPickup[]; deferred: PlannerPickup[] } {
  const limit = capacityKg !== null && capacityKg > 0 ? capacityKg : Infinity;
  const kept: PlannerPickup[] = [];
  const deferred: PlannerPickup[] = [];
  let load = 0;
  for (const p of pickups) {
    const weight = Math.max(0, p.weightKg);
    if (load + weight <= limit + 1e-9) {
      kept.push(p);
      load += weight;
    } else {
      deferred.push(p);
    }
  }
  return { kept, deferred };
}

type UnsequencedStop = Omit<PlannedStop, 'sequence'>;

const round = (value: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
};

/** The place a pickup is collected at: its collection point, or its door (coordinates to ~11 m). */
function placeKey(p: PlannerPickup): string {
  if (p.mode === 'DROP_OFF' && p.collectionPointId) return `point:${p.collectionPointId}`;
  return `door:${round(p.lat ?? 0, 4)},${round(p.lon ?? 0, 4)}`;
}

/** One stop per place, in the order the places first appear. Pickups must have coordinates. */
export function groupStops(pickups: readonly PlannerPickup[]): UnsequencedStop[] {
  const stops = new Map<string, UnsequencedStop>();
  for (const p of pickups) {
    const key = placeKey(p);
    const stop = stops.get(key);
    if (stop) {
      stop.pickupIds.push(p.id);
      stop.pickupCount += 1;
      stop.weightKg += Math.max(0, p.weightKg);
      if (stop.address === '' && p.address !== '') stop.address = p.address;
      continue;
    }
    const atPoint = key.startsWith('point:');
    stops.set(key, {
      type: atPoint ? 'DROP_OFF_POINT' : 'DOORSTEP',
      pickupIds: [p.id],
      ...(atPoint ? { collectionPointId: p.collectionPointId as string } : {}),
      address: p.address,
      lat: p.lat as number,
      lon: p.lon as number,
      pickupCount: 1,
      weightKg: Math.max(0, p.weightKg),
    });
  }
  return [...stops.values()];
}

function encodeValue(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** Encoded Polyline Algorithm Format; coordinates rounded half away from zero. */
export function encodePolyline(points: readonly LatLon[], precision = 5): string {
  const factor = 10 ** precision;
  const scaled = (x: number) => Math.sign(x) * Math.round(Math.abs(x) * factor);
  let lastLat = 0;
  let lastLon = 0;
  let out = '';
  for (const p of points) {
    const lat = scaled(p.lat);
    const lon = scaled(p.lon);
    out += encodeValue(lat - lastLat) + encodeValue(lon - lastLon);
    lastLat = lat;
    lastLon = lon;
  }
  return out;
}

const hasCoordinates = (p: PlannerPickup) =>
  p.lat !== null && p.lon !== null && Number.isFinite(p.lat) && Number.isFinite(p.lon);

export function planRoute(input: PlanInput): RoutePlanJson {
  const { depot } = input;
  // A doorstep without coordinates cannot be placed on the loop; it waits with the overflow.
  const routable = input.pickups.filter(hasCoordinates);
  const unplaced = input.pickups.filter((p) => !hasCoordinates(p));
  const { kept, deferred } = fillToCapacity(routable, input.capacityKg);

  const grouped = groupStops(kept);
  const order = twoOpt(depot, grouped, nearestNeighbourOrder(depot, grouped));
  const stops: PlannedStop[] = order.map((i, n) => ({
    ...grouped[i],
    sequence: n + 1,
    weightKg: round(grouped[i].weightKg, 3),
  }));

  const km = stops.length === 0 ? 0 : loopLengthKm(depot, grouped, order) * ROAD_FACTOR;
  const deferredIds = new Set([...deferred, ...unplaced].map((p) => p.id));
  return {
    depot: { name: depot.name, lat: depot.lat, lon: depot.lon },
    stops,
    totalRequests: kept.length,
    totalStops: stops.length,
    plannedLoadKg: round(
      kept.reduce((sum, p) => sum + Math.max(0, p.weightKg), 0),
      3,
    ),
    vehicleCapacityKg: input.capacityKg !== null && input.capacityKg > 0 ? input.capacityKg : 0,
    // In the order the collector took them on.
    deferredPickupIds: input.pickups.filter((p) => deferredIds.has(p.id)).map((p) => p.id),
    distanceKm: round(km, 2),
    durationMinutes: round((km / CITY_SPEED_KMH) * 60, 1),
    geometry: stops.length === 0 ? null : encodePolyline([depot, ...stops, depot]),
  };
}
