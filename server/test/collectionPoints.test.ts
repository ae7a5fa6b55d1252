/*
 * Checks the two collection-point routes over HTTP and the haversineKm distance function they are
 * measured against. Route tests start a server, take a citizen token where one is needed and go
 * through call, while the last block calls haversineKm directly. The nearest-point test recomputes
 * distance, road length and driving time from the returned coordinates, so it does not depend on
 * which points are seeded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { haversineKm } from '../src/collectionPoints.ts';
import { call, closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

const HOWRAH = { lat: 22.5892, lon: 88.3103 };

async function signedIn() {
  const { app } = await startServer();
  return { app, token: await tokenFor(app, 'citizen@talvora.dev') };
}

describe('GET /api/v1/collection-points', () => {
  it('lists every seeded point with its type and coordinates', async () => {
    const { app, token } = await signedIn();
    const { status, body } = await call(app, 'GET', '/api/v1/collection-points', { token });
    expect(status).toBe(200);
    const points = body.points as Record<string, unknown>[];
    expect(points.length).toBeGreaterThanOrEqual(20);
    expect(points[0]).toMatchObject({
      id: expect.any(String),
      name: expect.any(String),
      lat: expect.any(Number),
      lon: expect.any(Number),
    });
    // Sets compare without regard to order, so this fails on a missing type and on an unexpected
    // fifth one alike.
    expect(new Set(points.map((p) => p.type))).toEqual(
      new Set(['MRF', 'BIN_CLUSTER', 'SCRAP_YARD', 'COMPOST_HUB']),
    );
  });

  it('needs a signed-in caller', async () => {
    const { app } = await startServer();
    expect((await call(app, 'GET', '/api/v1/collection-points')).status).toBe(401);
  });
});

describe('GET /api/v1/collection-points/nearest', () => {
  it('gives the nearest first, with straight-line and road km and driving minutes', async () => {
    const { app, token } = await signedIn();
    const { status, body } = await call(
      app,
      'GET',
      `/api/v1/collection-points/nearest?lat=${HOWRAH.lat}&lon=${HOWRAH.lon}&limit=5`,
      { token },
    );
    expect(status).toBe(200);
    const points = body.points as {
      straightLineKm: number;
      roadDistanceKm: number;
      drivingMinutes: number;
      lat: number;
      lon: number;
    }[];
    expect(points).toHaveLength(5);
    const km = points.map((p) => p.straightLineKm);
    // The copy matters because sort works in place: sorting km itself would compare the array with
    // itself and pass in any order.
    expect([...km].sort((a, b) => a - b)).toEqual(km);
    for (const p of points) {
      expect(p.straightLineKm).toBeCloseTo(haversineKm(HOWRAH.lat, HOWRAH.lon, p.lat, p.lon), 3);
      expect(p.roadDistanceKm).toBeCloseTo(p.straightLineKm * 1.3, 2);
      // Zero digits allows a gap below half a minute, which leaves room for whole minutes: 2.6
      // road km gives 2.6 / 22 * 60 = 7.09, and 7 passes.
      expect(p.drivingMinutes).toBeCloseTo((p.roadDistanceKm / 22) * 60, 0);
    }
  });

  it('is a 404 when nothing lies within 25 km', async () => {
    const { app, token } = await signedIn();
    // About 30 km north of Howrah.
    const { status, body } = await call(
      app,
      'GET',
      '/api/v1/collection-points/nearest?lat=22.86&lon=88.31&limit=5',
      { token },
    );
    expect(status).toBe(404);
    expect(typeof body.error).toBe('string');
  });

  // Four separate faults: latitude beyond 90, text for a number, no latitude, and a limit of zero.
  it.each([['lat=91&lon=88.3'], ['lat=abc&lon=88.3'], ['lon=88.3'], ['lat=22.5&lon=88.3&limit=0']])(
    'bad query %s is a 400',
    async (query) => {
      const { app, token } = await signedIn();
      expect((await call(app, 'GET', `/api/v1/collection-points/nearest?${query}`, { token })).status).toBe(
        400,
      );
    },
  );
});

describe('haversine', () => {
  it('one degree of latitude is about 111.2 km', () => {
    // On a sphere of radius 6371 km a degree is 6371 * π / 180 = 111.195 km, within the 0.05
    // allowed here.
    expect(haversineKm(0, 0, 1, 0)).toBeCloseTo(111.2, 1);
    expect(haversineKm(22.5, 88.3, 22.5, 88.3)).toBe(0);
  });
});
