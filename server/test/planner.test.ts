import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import {
  CITY_SPEED_KMH,
  ROAD_FACTOR,
  encodePolyline,
  fillToCapacity,
  groupStops,
  haversineKm,
  loopLengthKm,
  nearestNeighbourOrder,
  planRoute,
  twoOpt,
  type PlannerPickup,
} from '../src/planner.ts';
import { seededPoints } from './plannerFixtures.ts';

const depot = { name: 'Howrah Depot', lat: 22.585, lon: 88.31 };

const door = (id: string, lat: number, lon: number, weightKg = 1): PlannerPickup => ({
  id,
  mode: 'DOORSTEP',
  collectionPointId: null,
  address: `${id} Road`,
  lat,
  lon,
  weightKg,
});
/**
 * Pickups made here share the same coordinates, so pointId alone tells two collection points
 * apart.
 */
const point = (id: string, pointId: string, weightKg = 1): PlannerPickup => ({
  id,
  mode: 'DROP_OFF',
  collectionPointId: pointId,
  address: `Point ${pointId}`,
  lat: 22.6,
  lon: 88.33,
  weightKg,
});

describe('haversineKm', () => {
  // With an Earth radius of 6371 km the arc is 6371 × π / 180 ≈ 111.19 km; precision 1 accepts a
  // difference below 0.05 km.
  it('measures a known distance (one degree of latitude ≈ 111.2 km)', () => {
    expect(haversineKm({ lat: 0, lon: 88 }, { lat: 1, lon: 88 })).toBeCloseTo(111.2, 1);
  });
});

describe('tour order', () => {
  it('2-opt never makes a loop longer than its nearest-neighbour start, and keeps every stop once', () => {
    for (let seed = 1; seed <= 40; seed++) {
      // The count runs from 3 (seed 12, 12 % 12 = 0) to 14 (seed 11).
      const points = seededPoints(seed, 3 + (seed % 12));
      const start = nearestNeighbourOrder(depot, points);
      const improved = twoOpt(depot, points, start);
      // A tour is a list of indexes into points, so once sorted it must read 0, 1, 2 and so on; a
      // lost or repeated stop breaks that. The numeric comparator is needed because the default
      // sort puts 10 before 2.
      expect([...improved].sort((a, b) => a - b)).toEqual(points.map((_, i) => i));
      // The slack absorbs rounding: the same loop added up in another order can differ in its last
      // bits.
      expect(loopLengthKm(depot, points, improved)).toBeLessThanOrEqual(
        loopLengthKm(depot, points, start) + 1e-9,
      );
    }
  });

  it('shortens some greedy tours (it does more than return its input)', () => {
    let shortened = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const points = seededPoints(seed, 10);
      const start = nearestNeighbourOrder(depot, points);
      // A gain counts only above 0.05 km, so rounding noise can't pass for a shorter tour.
      if (
        loopLengthKm(depot, points, twoOpt(depot, points, start)) <
        loopLengthKm(depot, points, start) - 0.05
      )
        shortened++;
    }
    expect(shortened).toBeGreaterThan(5);
  });
});

describe('fillToCapacity', () => {
  // In the second case 4 fits, 4 + 8 = 12 is over 10 and is put off, then 4 + 5 = 9 fits again, so
  // p1 alone is deferred.
  it.each<[string, number | null, number[], string[]]>([
    ['everything when it fits exactly', 10, [4, 6], []],
    ['skips what does not fit and still takes later, lighter jobs', 10, [4, 8, 5], ['p1']],
    ['no limit when the capacity is unknown', null, [400, 400], []],
    ['no limit when the capacity is 0', 0, [400, 400], []],
  ])('%s', (_case, capacity, weights, deferred) => {
    const pickups = weights.map((w, i) => door(`p${i}`, 22.5 + i / 100, 88.3, w));
    const result = fillToCapacity(pickups, capacity);
    expect(result.deferred.map((p) => p.id)).toEqual(deferred);
    // Null and 0 are both falsy, so the two unlimited cases skip this check; their 800 kg would
    // fail against 0.
    if (capacity) expect(result.kept.reduce((s, p) => s + p.weightKg, 0)).toBeLessThanOrEqual(capacity);
  });
});

describe('groupStops', () => {
  it('one stop per collection point and per doorstep place, weights summed', () => {
    const stops = groupStops([
      point('a', 'cp1', 2),
      door('b', 22.59001, 88.31001, 1.5),
      point('c', 'cp1', 3),
      door('d', 22.590012, 88.310009, 0.5), // the same door, to a few metres
      point('e', 'cp2', 1),
    ]);
    // Stops keep the order in which their first pickup appears. Pickups a and c add up to 2 + 3 =
    // 5 kg, b and d to 1.5 + 0.5 = 2 kg.
    expect(stops.map((s) => [s.type, s.pickupIds, s.pickupCount, s.weightKg])).toEqual([
      ['DROP_OFF_POINT', ['a', 'c'], 2, 5],
      ['DOORSTEP', ['b', 'd'], 2, 2],
      ['DROP_OFF_POINT', ['e'], 1, 1],
    ]);
    expect(stops[0].collectionPointId).toBe('cp1');
    expect(stops[1]).not.toHaveProperty('collectionPointId');
  });
});

describe('encodePolyline', () => {
  it('encodes the format’s worked example', () => {
    const pts = [
      { lat: 38.5, lon: -120.2 },
      { lat: 40.7, lon: -120.95 },
      { lat: 43.252, lon: -126.453 },
    ];
    expect(encodePolyline(pts)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('agrees with the reference encoder on random points', () => {
    for (let seed = 1; seed <= 20; seed++) {
      // A spread of 60 puts both coordinates between -60 and 60, so negative values and steps in
      // either direction are encoded too.
      const pts = seededPoints(seed, 8, 60);
      expect(encodePolyline(pts)).toBe(polyline.encode(pts.map((p) => [p.lat, p.lon])));
    }
  });
});

describe('planRoute', () => {
  it('a single stop is a there-and-back loop with an honest estimate', () => {
    const plan = planRoute({ depot, capacityKg: 600, pickups: [door('a', 22.6, 88.33, 2.5)] });
    const km = 2 * haversineKm(depot, { lat: 22.6, lon: 88.33 }) * ROAD_FACTOR;
    expect(plan).toMatchObject({
      depot,
      totalRequests: 1,
      totalStops: 1,
      plannedLoadKg: 2.5,
      vehicleCapacityKg: 600,
      deferredPickupIds: [],
      stops: [
        { sequence: 1, type: 'DOORSTEP', pickupIds: ['a'], address: 'a Road', pickupCount: 1, weightKg: 2.5 },
      ],
    });
    expect(plan.distanceKm).toBeCloseTo(km, 2);
    expect(plan.durationMinutes).toBeCloseTo((km / CITY_SPEED_KMH) * 60, 1);
    // Decoded pairs are latitude first, and the depot stands at both ends because the line covers
    // the return trip.
    expect(polyline.decode(plan.geometry ?? '')).toEqual([
      [22.585, 88.31],
      [22.6, 88.33],
      [22.585, 88.31],
    ]);
  });

  it('never plans more than the vehicle holds; the overflow and unplaceable doorsteps are deferred', () => {
    const pickups = [
      door('a', 22.59, 88.31, 300),
      door('b', 22.6, 88.32, 250),
      { ...door('c', 0, 0, 1), lat: null, lon: null },
      door('d', 22.61, 88.33, 100),
      door('e', 22.62, 88.34, 40),
    ];
    // Loads add up as 300 + 250 = 550; c has no coordinates; 550 + 100 = 650 is over 600, so d
    // waits; 550 + 40 = 590 lets e in.
    const plan = planRoute({ depot, capacityKg: 600, pickups });
    expect(plan.plannedLoadKg).toBe(590);
    expect(plan.stops.reduce((s, stop) => s + stop.weightKg, 0)).toBeLessThanOrEqual(600);
    expect(plan.deferredPickupIds).toEqual(['c', 'd']);
    expect(plan.totalRequests).toBe(3);
    expect(plan.stops.map((s) => s.sequence)).toEqual([1, 2, 3]);
  });

  it('with nothing placeable has no stops and no geometry', () => {
    const plan = planRoute({
      depot,
      capacityKg: 600,
      pickups: [{ ...door('a', 0, 0), lat: null, lon: null }],
    });
    expect(plan).toMatchObject({
      stops: [],
      totalStops: 0,
      distanceKm: 0,
      geometry: null,
      deferredPickupIds: ['a'],
    });
  });
});
