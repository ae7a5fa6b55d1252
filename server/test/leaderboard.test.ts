/*
 * Pins down the leaderboard route: who may ask, which limits it takes, how citizens are ranked,
 * and how the caller's own row and the totals are worked out. Each test starts its own server, so
 * points earned or accounts added in one never show up in another. completedPickup takes a
 * citizen's scan to a finished pickup through the API and a dev route, which is how the counting
 * test changes points and weights. Other expectations rest on the seeded accounts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, closeServers, scansOf, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

interface Entry {
  rank: number;
  userId: string;
  fullName: string;
  role: string;
  points: number;
  completedPickups: number;
  totalWeightKg: number;
}

const entriesOf = (body: Record<string, unknown>) => body.entries as Entry[];

async function completedPickup(
  app: Awaited<ReturnType<typeof startServer>>['app'],
  email: string,
  kg: number,
) {
  const token = await tokenFor(app, email);
  // Takes the newest scan without a pickup, so repeated calls for one citizen use a different scan
  // each time. With none left, detectionId is undefined and the request names no scan.
  const [detectionId] = scansOf(app, email).filter(
    (id) => !app.ctx.db.prepare('SELECT 1 FROM pickups WHERE detection_id = ?').get(id),
  );
  const created = await call(app, 'POST', '/api/v1/pickups', {
    token,
    body: { detectionId, mode: 'DOORSTEP', address: '12 Lake Road', contactPhone: '9800000001' },
  });
  expect(created.status).toBe(201);
  // The dev route sets the status directly, with no token and no collector accepting first.
  const done = await call(app, 'POST', `/dev/pickups/${String(created.body.id)}/status`, {
    body: { status: 'COMPLETED', finalWeightKg: kg, finalAmount: 40 },
  });
  expect(done.status).toBe(200);
}

describe('GET /api/v1/leaderboard', () => {
  it('needs a signed-in caller', async () => {
    const { app } = await startServer();
    expect((await call(app, 'GET', '/api/v1/leaderboard?limit=50')).status).toBe(401);
  });

  // 0 and 101 lie just outside the accepted range (a later test asks for 100), 'ten' is not a
  // number and '2.5' is not whole. All must be refused, not rounded or cut to fit.
  it.each(['0', '101', 'ten', '2.5'])('refuses limit=%s', async (limit) => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const answer = await call(app, 'GET', `/api/v1/leaderboard?limit=${limit}`, { token });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });

  it('ranks citizens only, by points, with ranks 1..n and the limit applied', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const answer = await call(app, 'GET', '/api/v1/leaderboard?limit=50', { token });
    expect(answer.status).toBe(200);
    expect(answer.body.scope).toBe('all_time');
    const entries = entriesOf(answer.body);
    expect(entries).toHaveLength(50);
    // Ranks run from 1 to 50 without gaps or repeats, so citizens with equal points still get
    // different ranks.
    expect(entries.map((e) => e.rank)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(entries.every((e) => e.role === 'CITIZEN')).toBe(true);
    for (let i = 1; i < entries.length; i += 1)
      expect(entries[i - 1].points).toBeGreaterThanOrEqual(entries[i].points);
    const small = await call(app, 'GET', '/api/v1/leaderboard?limit=3', { token });
    // A smaller limit must give the head of the same list, not another order.
    expect(entriesOf(small.body)).toEqual(entries.slice(0, 3));
    const byDefault = await call(app, 'GET', '/api/v1/leaderboard', { token });
    expect(entriesOf(byDefault.body)).toHaveLength(50);
  });

  it('breaks ties by the older account, then by id', async () => {
    const { app } = await startServer();
    const { db } = app.ctx;
    // 99999 points lift these three above the seeded citizens, so they alone fill a list of three.
    const add = db.prepare(
      `INSERT INTO users (id, email, full_name, role, points, created_at) VALUES (?, ?, ?, 'CITIZEN', 99999, ?)`,
    );
    // Inserted as b, c, a, which differs from the expected order, so a list that merely followed
    // insertion would fail. tie-c is a day older and comes first; tie-a and tie-b share a
    // timestamp, so the id decides between them.
    add.run('tie-b', 'b@x.dev', 'Tie B', '2024-01-02T00:00:00.000Z');
    add.run('tie-c', 'c@x.dev', 'Tie C', '2024-01-01T00:00:00.000Z');
    add.run('tie-a', 'a@x.dev', 'Tie A', '2024-01-02T00:00:00.000Z');
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const answer = await call(app, 'GET', '/api/v1/leaderboard?limit=3', { token });
    expect(entriesOf(answer.body).map((e) => [e.rank, e.userId])).toEqual([
      [1, 'tie-c'],
      [2, 'tie-a'],
      [3, 'tie-b'],
    ]);
  });

  it('gives a listed citizen their own row as me', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const answer = await call(app, 'GET', '/api/v1/leaderboard?limit=50', { token });
    const me = answer.body.me as Record<string, number>;
    const row = entriesOf(answer.body).find((e) => e.fullName === 'Asha Citizen');
    expect(row).toBeDefined();
    // The rank comes from the listed row, so me and the list must agree. ahead counts the citizens
    // above: rank 4 would give 3.
    expect(me).toEqual({ rank: row!.rank, points: 120, ahead: row!.rank - 1, completedPickups: 0 });
  });

  it('gives a citizen outside the first 50 their rank and how many are ahead', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'late@talvora.dev');
    const answer = await call(app, 'GET', '/api/v1/leaderboard?limit=50', { token });
    const me = answer.body.me as Record<string, number>;
    const totals = answer.body.totals as Record<string, number>;
    // A rank above 50 puts this citizen off the requested list, so me has to be worked out apart
    // from the entries.
    expect(me.rank).toBeGreaterThan(50);
    expect(me.ahead).toBe(me.rank - 1);
    expect(me.points).toBe(8);
    // Tara has the fewest points of the seeded citizens.
    expect(me.rank).toBe(totals.citizens);
    expect(entriesOf(answer.body).some((e) => e.fullName === 'Tara Late')).toBe(false);
  });

  it.each(['collector@talvora.dev', 'recycler@talvora.dev', 'municipal@talvora.dev'])(
    'has no me block for %s',
    async (email) => {
      const { app } = await startServer();
      const token = await tokenFor(app, email);
      const answer = await call(app, 'GET', '/api/v1/leaderboard?limit=50', { token });
      expect(answer.status).toBe(200);
      // Other roles may read the full list, but they hold no rank: me is present and null.
      expect(answer.body.me).toBeNull();
      expect(entriesOf(answer.body)).toHaveLength(50);
    },
  );

  it('counts completed pickups and their final weights, per citizen and in the totals', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    // Asks for 100 so that all seeded citizens fit in the list and its sums can be held against
    // the totals.
    const before = await call(app, 'GET', '/api/v1/leaderboard?limit=100', { token });
    await completedPickup(app, 'citizen@talvora.dev', 12.5);
    await completedPickup(app, 'citizen@talvora.dev', 0.2);
    const after = await call(app, 'GET', '/api/v1/leaderboard?limit=100', { token });

    const asha = entriesOf(after.body).find((e) => e.fullName === 'Asha Citizen')!;
    // 12.5 kg → 63 + 20, 0.2 kg → 1 + 20 doorstep points.
    expect(asha).toMatchObject({ completedPickups: 2, totalWeightKg: 12.7, points: 120 + 83 + 21 });
    expect((after.body.me as Record<string, number>).completedPickups).toBe(2);

    const t0 = before.body.totals as Record<string, number>;
    const t1 = after.body.totals as Record<string, number>;
    // 104 is 83 + 21 from the two pickups. The number of citizens stays the same, since no account
    // was added.
    expect(t1).toEqual({
      citizens: t0.citizens,
      points: t0.points + 104,
      weightKg: t0.weightKg + 12.7,
      completedPickups: t0.completedPickups + 2,
    });
    // Totals cover every citizen, not just the listed ones.
    const all = entriesOf(after.body);
    // Holds as long as the seed has at most 100 citizens; beyond that the list would be cut off
    // while the totals went on counting.
    expect(t1.citizens).toBe(all.length);
    expect(t1.points).toBe(all.reduce((s, e) => s + e.points, 0));
  });
});
