/*
 * Checks the data a new database holds when the demoCity option is on, and that no pickups exist
 * when it is off. The first test walks through it as the collector and then as the citizen, using
 * the same routes a client would. The second compares the leaderboard with sums taken straight
 * from the database, so points shown there must be backed by stored scans and pickups. Expected
 * counts and ranks are exact in places, so a change to the seeded data has to be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, closeServers, pointsOf, startServer, tokenFor, type TestServer } from './helpers.ts';

/**
 * The cast hides the undefined that get returns for an unknown email, so a missing account fails
 * here with a TypeError.
 */
const idOf = (app: TestServer['app'], email: string) =>
  (app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string }).id;

afterEach(closeServers);

type Job = {
  status: string;
  mode: string;
  citizen: { email: string };
  location: { latitude: number | null };
  waste: { materials: string };
};

describe('the demo city on a new database', () => {
  it('gives the collector a board, work and a route, and the citizen an active and a paid pickup', async () => {
    const { app, now } = await startServer({ demoCity: true });
    const collector = await tokenFor(app, 'collector@talvora.dev');
    const citizen = await tokenFor(app, 'citizen@talvora.dev');

    const board = (await call(app, 'GET', '/api/v1/pickups/available', { token: collector })).body
      .items as Job[];
    expect(board.length).toBeGreaterThanOrEqual(6);
    expect(new Set(board.map((job) => job.mode))).toEqual(new Set(['DOORSTEP', 'DROP_OFF']));
    // At least one open job has no coordinates, which keeps the address-only case present in the
    // demo data.
    expect(board.some((job) => job.location.latitude === null)).toBe(true);
    expect(new Set(board.map((job) => job.waste.materials)).size).toBeGreaterThanOrEqual(3);

    const work = (await call(app, 'GET', '/api/v1/pickups', { token: collector })).body.items as Job[];
    expect(work.filter((job) => job.status === 'ACCEPTED')).toHaveLength(2);
    const route = await call(app, 'GET', '/api/v1/routes/my-route', { token: collector });
    expect(route.status).toBe(200);
    // The stops equal the two ACCEPTED jobs counted above; the two numbers have to change
    // together.
    expect(route.body.totalStops).toBe(2);

    const own = (await call(app, 'GET', '/api/v1/pickups', { token: citizen })).body.items as (Job & {
      rewardAwarded: boolean;
      rewardPoints: number;
      createdAt: string;
    })[];
    // This also fixes the order, which the lines below rely on: own[0] is the open request and
    // own[1] the paid one.
    expect(own.map((p) => p.status)).toEqual(['REQUESTED', 'COMPLETED']);
    const paid = own[1];
    expect(paid.rewardAwarded).toBe(true);
    // The balance is exactly 120 plus this one reward, so a reward that was never credited, or
    // credited twice, shows up.
    expect(pointsOf(app, 'citizen@talvora.dev')).toBe(120 + paid.rewardPoints);
    // Times follow the start: the open request is from the last few hours.
    expect(now().getTime() - Date.parse(own[0].createdAt)).toBeLessThan(12 * 3_600_000);

    // Still inside the leaderboard's first 50, and one scan is still free for a new request.
    const board50 = await call(app, 'GET', '/api/v1/leaderboard?limit=50', { token: citizen });
    expect((board50.body.me as { rank: number }).rank).toBeLessThanOrEqual(50);
    const scans = (await call(app, 'GET', '/api/v1/detections', { token: citizen })).body.items as {
      id: string;
    }[];
    // A 201 depends on the first listed scan having no pickup yet, so seeding a pickup for that
    // scan would break this request.
    const requested = await call(app, 'POST', '/api/v1/pickups', {
      token: citizen,
      body: {
        detectionId: scans[0].id,
        mode: 'DOORSTEP',
        address: '14 Belilious Road, Howrah',
        contactPhone: '98765 43210',
      },
    });
    expect(requested.status).toBe(201);
  });

  it('gives the leaderboard’s neighbours a history that earned their points', async () => {
    const { app } = await startServer({ demoCity: true });
    const citizen = await tokenFor(app, 'citizen@talvora.dev');
    const board = (await call(app, 'GET', '/api/v1/leaderboard?limit=100', { token: citizen })).body
      .entries as {
      userId: string;
      points: number;
      completedPickups: number;
      totalWeightKg: number;
    }[];
    const neighbours = app.ctx.db
      .prepare(`SELECT id FROM users WHERE role = 'CITIZEN' AND password_hash IS NULL`)
      .all() as { id: string }[];
    expect(neighbours).toHaveLength(60);
    // SUM over no rows is NULL, and NULL plus a number is NULL, so COALESCE keeps users who have
    // only scans or only pickups. The id is bound twice, once for each subquery.
    const earned = app.ctx.db.prepare(
      `SELECT (SELECT COALESCE(SUM(total_reward_points), 0) FROM detections WHERE user_id = ? AND points_awarded = 1)
            + (SELECT COALESCE(SUM(reward_points), 0) FROM pickups WHERE citizen_id = ? AND status = 'COMPLETED' AND reward_awarded = 1) AS n`,
    );
    for (const { id } of neighbours) {
      // The limit of 100 leaves room for the 60 neighbours; one missing from the board would be
      // undefined here and fail on the next line.
      const entry = board.find((e) => e.userId === id)!;
      expect(entry.points).toBe((earned.get(id, id) as { n: number }).n);
      expect(entry.completedPickups).toBeGreaterThanOrEqual(1);
      expect(entry.totalWeightKg).toBeGreaterThan(0);
    }
    // Still 45 ahead of Asha and 15 between her and Tara.
    const rank = (email: string) => board.findIndex((e) => e.userId === idOf(app, email));
    // findIndex counts from zero, so index 45 means 45 entries ahead. Fifteen more fill 46 to 60,
    // which puts the next account at 61, and 45 + 15 accounts for the 60 neighbours.
    expect(rank('citizen@talvora.dev')).toBe(45);
    expect(rank('late@talvora.dev')).toBe(61);
  });

  it('is left out when switched off', async () => {
    const { app } = await startServer({ demoCity: false });
    const count = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM pickups').get() as { n: number }).n;
    expect(count).toBe(0);
  });
});
