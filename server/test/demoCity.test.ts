import { afterEach, describe, expect, it } from 'vitest';
import { call, closeServers, pointsOf, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

type Job = { status: string; mode: string; citizen: { email: string }; location: { latitude: number | null }; waste: { materials: string } };

describe('the demo city on a new database', () => {
  it('gives the collector a board, work and a route, and the citizen an active and a paid pickup', async () => {
    const { app, now } = await startServer({ demoCity: true });
    const collector = await tokenFor(app, 'collector@talvora.dev');
    const citizen = await tokenFor(app, 'citizen@talvora.dev');

    const board = (await call(app, 'GET', '/api/v1/pickups/available', { token: collector })).body.items as Job[];
    expect(board.length).toBeGreaterThanOrEqual(6);
    expect(new Set(board.map((job) => job.mode))).toEqual(new Set(['DOORSTEP', 'DROP_OFF']));
    expect(board.some((job) => job.location.latitude === null)).toBe(true);
    expect(new Set(board.map((job) => job.waste.materials)).size).toBeGreaterThanOrEqual(3);

    const work = (await call(app, 'GET', '/api/v1/pickups', { token: collector })).body.items as Job[];
    expect(work.filter((job) => job.status === 'ACCEPTED')).toHaveLength(2);
    const route = await call(app, 'GET', '/api/v1/routes/my-route', { token: collector });
    expect(route.status).toBe(200);
    expect(route.body.totalStops).toBe(2);

    const own = (await call(app, 'GET', '/api/v1/pickups', { token: citizen })).body.items as (Job & {
      rewardAwarded: boolean;
      rewardPoints: number;
      createdAt: string;
    })[];
    expect(own.map((p) => p.status)).toEqual(['REQUESTED', 'COMPLETED']);
    const paid = own[1];
    expect(paid.rewardAwarded).toBe(true);
    expect(pointsOf(app, 'citizen@talvora.dev')).toBe(120 + paid.rewardPoints);
    // Times follow the start: the open request is from the last few hours.
    expect(now().getTime() - Date.parse(own[0].createdAt)).toBeLessThan(12 * 3_600_000);

    // Still inside the leaderboard's first 50, and one scan is still free for a new request.
    const board50 = await call(app, 'GET', '/api/v1/leaderboard?limit=50', { token: citizen });
    expect((board50.body.me as { rank: number }).rank).toBeLessThanOrEqual(50);
    const scans = (await call(app, 'GET', '/api/v1/detections', { token: citizen })).body.items as { id: string }[];
    const requested = await call(app, 'POST', '/api/v1/pickups', {
      token: citizen,
      body: { detectionId: scans[0].id, mode: 'DOORSTEP', address: '14 Belilious Road, Howrah', contactPhone: '98765 43210' },
    });
    expect(requested.status).toBe(201);
  });

  it('is left out when switched off', async () => {
    const { app } = await startServer({ demoCity: false });
    const count = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM pickups').get() as { n: number }).n;
    expect(count).toBe(0);
  });
});
