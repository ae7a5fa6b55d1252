/*
 * Follows pickups through their life: requested by a citizen for a scan, listed, read, cancelled,
 * and moved on through the dev status route. Before each test a new server is started and stored
 * with the citizen's token and scans in shared variables, which the request, requested and move
 * helpers then use. The server's clock moves only when a test advances it, so timestamps can be
 * compared exactly. Reward checks read the citizen's points before and after a move.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  START,
  call,
  closeServers,
  pointsOf,
  scansOf,
  startServer,
  tokenFor,
  type TestServer,
} from './helpers.ts';

afterEach(closeServers);

/**
 * A valid doorstep request without its scan. Cases spread it and then override single fields, so
 * an override has to come after the spread.
 */
const DOORSTEP = { mode: 'DOORSTEP', address: '14 Belilious Road, Howrah', contactPhone: '98765 43210' };

let server: TestServer;
let citizen: string;
let scans: string[];

// The order matters: the token and the scans both come from the server that was just started.
beforeEach(async () => {
  server = await startServer();
  citizen = await tokenFor(server.app, 'citizen@talvora.dev');
  scans = scansOf(server.app, 'citizen@talvora.dev');
});

/**
 * The default token is evaluated at each call, so it is the one set by the latest beforeEach.
 */
function request(body: Record<string, unknown>, token = citizen) {
  return call(server.app, 'POST', '/api/v1/pickups', { token, body });
}

/**
 * Creates a valid doorstep pickup and returns its id. The status check makes a broken setup fail
 * here and not in the test that relies on it.
 */
async function requested(scan = scans[0]): Promise<string> {
  const answer = await request({ detectionId: scan, ...DOORSTEP });
  expect(answer.status).toBe(201);
  return String(answer.body.id);
}

/**
 * Sends no token. This route can jump straight from REQUESTED to COMPLETED, which several tests
 * use to reach a state in one step.
 */
function move(id: string, body: Record<string, unknown>) {
  return call(server.app, 'POST', `/dev/pickups/${id}/status`, { body });
}

/**
 * Ordering by code makes the choice of point repeatable.
 */
function firstPointId(): { id: string; lat: number; lon: number } {
  return server.app.ctx.db
    .prepare('SELECT id, lat, lon FROM collection_points ORDER BY code LIMIT 1')
    .get() as {
    id: string;
    lat: number;
    lon: number;
  };
}

describe('POST /api/v1/pickups', () => {
  it('creates a doorstep pickup carrying the scan’s figures in the wire shape', async () => {
    // The expected figures are read from the scan's row, so the test doesn't depend on the seeded
    // numbers.
    const scan = server.app.ctx.db
      .prepare('SELECT total_objects, estimated_offer, estimated_weight_kg FROM detections WHERE id = ?')
      .get(scans[0]) as { total_objects: number; estimated_offer: number; estimated_weight_kg: number };
    const answer = await request({
      detectionId: scans[0],
      ...DOORSTEP,
      landmark: ' Near Howrah Maidan ',
      notes: '  ',
      latitude: 22.5892,
      longitude: 88.3103,
    });
    expect(answer.status).toBe(201);
    // toEqual covers the whole body, so a field added to the answer fails here until it is listed.
    // The landmark loses its outer blanks and blank notes become null. The final weight starts out
    // as the scan's estimate, while the final amount stays null.
    expect(answer.body).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{24}$/),
      detectionId: scans[0],
      status: 'REQUESTED',
      mode: 'DOORSTEP',
      rewardPoints: Math.round(scan.estimated_weight_kg * 5) + 20,
      rewardAwarded: false,
      cancellable: true,
      collectionPointId: null,
      location: {
        address: '14 Belilious Road, Howrah',
        landmark: 'Near Howrah Maidan',
        latitude: 22.5892,
        longitude: 88.3103,
      },
      contact: { phone: '98765 43210', notes: null },
      waste: { totalObjects: scan.total_objects, materials: expect.stringMatching(/^[^,]+(, [^,]+)+$/) },
      money: {
        currency: 'INR',
        estimatedOffer: scan.estimated_offer,
        finalAmount: null,
        finalWeightKg: scan.estimated_weight_kg,
      },
      collector: null,
      citizen: { id: expect.any(String), fullName: 'Asha Citizen', email: 'citizen@talvora.dev' },
      cancelReason: null,
      cancelledBy: null,
      collectorNotes: null,
      createdAt: START.toISOString(),
      acceptedAt: null,
      completedAt: null,
      cancelledAt: null,
    });
  });

  it('creates a drop-off at a known point, placed at the point, at 8 points per kg', async () => {
    const point = firstPointId();
    const answer = await request({ detectionId: scans[1], mode: 'DROP_OFF', collectionPointId: point.id });
    expect(answer.status).toBe(201);
    // The reward is worked out from the weight in the answer: 3 kg would give 3 * 8 + 20 = 44. The
    // request sent no coordinates, so those expected below can only come from the point.
    const weight = (answer.body.money as { finalWeightKg: number }).finalWeightKg;
    expect(answer.body).toMatchObject({
      mode: 'DROP_OFF',
      collectionPointId: point.id,
      rewardPoints: Math.round(weight * 8) + 20,
      location: { latitude: point.lat, longitude: point.lon },
    });
  });

  // The bodies are functions because the table is built before beforeEach has run, when server and
  // scans are still unset. The padded values show that blanks don't count towards a length: the
  // address has 7 characters but 3 after trimming, the phone 9 but 7. The unknown scan id has the
  // right form, so its 404 comes from the lookup.
  it.each<[string, () => Record<string, unknown>, number]>([
    [
      'another citizen’s scan',
      () => ({ detectionId: scansOf(server.app, 'late@talvora.dev')[0], ...DOORSTEP }),
      404,
    ],
    ['an unknown scan', () => ({ detectionId: 'f'.repeat(24), ...DOORSTEP }), 404],
    [
      'a doorstep without an address',
      () => ({ detectionId: scans[0], mode: 'DOORSTEP', contactPhone: '9876543210' }),
      400,
    ],
    [
      'a doorstep address of 3 letters padded with blanks',
      () => ({ detectionId: scans[0], ...DOORSTEP, address: '  abc  ' }),
      400,
    ],
    [
      'a doorstep without a phone',
      () => ({ detectionId: scans[0], mode: 'DOORSTEP', address: '14 Belilious Road' }),
      400,
    ],
    [
      'a doorstep phone of 7 characters',
      () => ({ detectionId: scans[0], ...DOORSTEP, contactPhone: ' 1234567 ' }),
      400,
    ],
    ['a drop-off without a point', () => ({ detectionId: scans[0], mode: 'DROP_OFF' }), 400],
    [
      'a drop-off at an unknown point',
      () => ({ detectionId: scans[0], mode: 'DROP_OFF', collectionPointId: 'nowhere' }),
      400,
    ],
    ['an unknown mode', () => ({ detectionId: scans[0], ...DOORSTEP, mode: 'COURIER' }), 400],
  ])('refuses %s with %i', async (_case, body, status) => {
    const answer = await request(body());
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });

  it('refuses an ineligible scan with 400', async () => {
    // The scan exists and belongs to the caller, so the cleared flag alone causes the refusal.
    server.app.ctx.db.prepare('UPDATE detections SET eligible = 0 WHERE id = ?').run(scans[0]);
    expect((await request({ detectionId: scans[0], ...DOORSTEP })).status).toBe(400);
  });

  it.each([
    ['no token', undefined, 401],
    ['a collector', 'collector@talvora.dev', 403],
    ['a recycler', 'recycler@talvora.dev', 403],
  ])('refuses %s', async (_case, email, status) => {
    // A row without an email sends no token at all, which separates the 401 for a missing sign-in
    // from the 403 for a wrong role.
    const token = email ? await tokenFor(server.app, email) : undefined;
    const answer = await call(server.app, 'POST', '/api/v1/pickups', {
      token,
      body: { detectionId: scans[0], ...DOORSTEP },
    });
    expect(answer.status).toBe(status);
  });

  // A scan stays taken while its pickup is requested or accepted, and also once it is completed;
  // only cancelling frees it. A null move leaves the pickup as it was requested.
  it.each([
    ['requested', null, 409],
    ['accepted', { status: 'ACCEPTED' }, 409],
    ['completed', { status: 'COMPLETED' }, 409],
    ['cancelled', { status: 'CANCELLED' }, 201],
  ])('a scan whose pickup is %s can be requested again: %i', async (_case, moveTo, status) => {
    const id = await requested();
    // If the move failed unnoticed, the pickup would stay requested and the rows expecting 409
    // would pass for the wrong reason.
    if (moveTo) expect((await move(id, moveTo)).status).toBe(200);
    const again = await request({ detectionId: scans[0], ...DOORSTEP });
    expect(again.status).toBe(status);
    if (status === 409) expect(typeof again.body.error).toBe('string');
  });
});

describe('GET /api/v1/pickups', () => {
  it('pages the caller’s own pickups, newest first, in the envelope', async () => {
    const ids: string[] = [];
    for (const scan of scans) {
      ids.push(await requested(scan));
      // The clock stands still otherwise, and pickups with equal creation times would have no
      // defined order.
      server.advance(1000);
    }
    // Another citizen's pickup, created last: a missing owner filter would put it at the head of
    // the list and raise the total to 4.
    await call(server.app, 'POST', '/api/v1/pickups', {
      token: await tokenFor(server.app, 'late@talvora.dev'),
      body: { detectionId: scansOf(server.app, 'late@talvora.dev')[0], ...DOORSTEP },
    });
    const first = await call(server.app, 'GET', '/api/v1/pickups?page=0&size=2', { token: citizen });
    expect(first.body).toMatchObject({ page: 0, totalItems: 3, hasMore: true });
    expect((first.body.items as { id: string }[]).map((p) => p.id)).toEqual([ids[2], ids[1]]);
    const second = await call(server.app, 'GET', '/api/v1/pickups?page=1&size=2', { token: citizen });
    expect(second.body).toMatchObject({ page: 1, totalItems: 3, hasMore: false });
    expect((second.body.items as { id: string }[]).map((p) => p.id)).toEqual([ids[0]]);
  });

  it('for a collector lists the pickups assigned to them only', async () => {
    const mine = await requested(scans[0]);
    const theirs = await requested(scans[1]);
    await requested(scans[2]);
    await move(mine, { status: 'ACCEPTED', collectorEmail: 'collector@talvora.dev' });
    await move(theirs, { status: 'ACCEPTED', collectorEmail: 'collector2@talvora.dev' });
    const list = await call(server.app, 'GET', '/api/v1/pickups', {
      token: await tokenFor(server.app, 'collector@talvora.dev'),
    });
    // toMatchObject still compares the length of an array, so exactly one pickup may be listed.
    // The other two were given to another collector or left open.
    expect(list.body).toMatchObject({ totalItems: 1, items: [{ id: mine, cancellable: false }] });
  });

  // Bad paging values are refused, not quietly replaced by the nearest valid ones.
  it.each(['page=-1', 'size=0', 'size=101', 'page=x'])('answers 400 for the query %s', async (query) => {
    const answer = await call(server.app, 'GET', `/api/v1/pickups?${query}`, { token: citizen });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });
});

describe('GET /api/v1/pickups/:id', () => {
  // Any collector may read an open pickup, but after acceptance only the assigned one among them
  // may. The others get 404, as if the pickup didn't exist. A null acceptedBy leaves it open.
  it.each([
    ['the requester', 'citizen@talvora.dev', null, 200],
    ['another citizen', 'late@talvora.dev', null, 404],
    ['a recycler', 'recycler@talvora.dev', null, 404],
    ['any collector while it is open', 'collector2@talvora.dev', null, 200],
    ['the assigned collector', 'collector@talvora.dev', 'collector@talvora.dev', 200],
    ['another collector once it is accepted', 'collector2@talvora.dev', 'collector@talvora.dev', 404],
  ])('answers %s with %i', async (_case, reader, acceptedBy, status) => {
    const id = await requested();
    if (acceptedBy) await move(id, { status: 'ACCEPTED', collectorEmail: acceptedBy });
    const answer = await call(server.app, 'GET', `/api/v1/pickups/${id}`, {
      token: await tokenFor(server.app, reader),
    });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.id).toBe(id);
  });
});

describe('the collector record', () => {
  it('carries the accepting collector’s phone for the citizen once the job is taken', async () => {
    const id = await requested();
    // Read before the acceptance as well, so the phone is shown to come from the move and not from
    // the request.
    const open = await call(server.app, 'GET', `/api/v1/pickups/${id}`, { token: citizen });
    expect(open.body.collector).toBeNull();
    await move(id, { status: 'ACCEPTED', collectorEmail: 'collector2@talvora.dev' });
    const taken = await call(server.app, 'GET', `/api/v1/pickups/${id}`, { token: citizen });
    expect(taken.body.collector).toMatchObject({ fullName: 'Meera Collector', phone: '98300 55502' });
  });
});

describe('GET /api/v1/pickups/available', () => {
  // The admin role gives no way in either: the queue is for collectors.
  it.each(['citizen@talvora.dev', 'recycler@talvora.dev', 'admin@talvora.dev'])(
    'is closed to %s (403)',
    async (email) => {
      const answer = await call(server.app, 'GET', '/api/v1/pickups/available', {
        token: await tokenFor(server.app, email),
      });
      expect(answer.status).toBe(403);
    },
  );

  it('lists open pickups only, newest first, for a collector', async () => {
    const older = await requested(scans[0]);
    server.advance(1000);
    const newer = await requested(scans[1]);
    server.advance(1000);
    const taken = await requested(scans[2]);
    // This is the newest pickup, so it would head the list if accepted ones weren't filtered out.
    await move(taken, { status: 'ACCEPTED' });
    const answer = await call(server.app, 'GET', '/api/v1/pickups/available?page=0&size=50', {
      token: await tokenFor(server.app, 'collector2@talvora.dev'),
    });
    expect(answer.body).toMatchObject({ page: 0, totalItems: 2, hasMore: false });
    // Both pickups are open, yet not cancellable for this reader: the flag depends on who asks,
    // and the requester gets true for the same state.
    expect(
      (answer.body.items as { id: string; cancellable: boolean }[]).map((p) => [p.id, p.cancellable]),
    ).toEqual([
      [newer, false],
      [older, false],
    ]);
  });
});

describe('POST /api/v1/pickups/:id/cancel', () => {
  it('cancels an open pickup of the requester, keeping the reason', async () => {
    const id = await requested();
    // Moves the clock on, so that cancelledAt can be told from the creation time and checked to
    // the millisecond.
    server.advance(5000);
    const answer = await call(server.app, 'POST', `/api/v1/pickups/${id}/cancel`, {
      token: citizen,
      body: { reason: ' Changed my mind ' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'CANCELLED',
      cancellable: false,
      cancelReason: 'Changed my mind',
      cancelledAt: new Date(START.getTime() + 5000).toISOString(),
    });
  });

  it('accepts an empty body', async () => {
    const id = await requested();
    // No body is sent at all, unlike the empty object used in other tests; the reason then becomes
    // null.
    const answer = await call(server.app, 'POST', `/api/v1/pickups/${id}/cancel`, { token: citizen });
    expect(answer).toMatchObject({ status: 200, body: { status: 'CANCELLED', cancelReason: null } });
  });

  // Cancelling works from REQUESTED only. Even a pickup that is already cancelled answers 409, so
  // a repeated request isn't treated as a success.
  it.each([
    ['accepted', { status: 'ACCEPTED' }],
    ['completed', { status: 'COMPLETED' }],
    ['cancelled', { status: 'CANCELLED' }],
  ])('answers 409 once the pickup is %s', async (_case, moveTo) => {
    const id = await requested();
    await move(id, moveTo);
    const answer = await call(server.app, 'POST', `/api/v1/pickups/${id}/cancel`, {
      token: citizen,
      body: {},
    });
    expect(answer).toMatchObject({ status: 409, body: { error: 'This pickup can no longer be cancelled.' } });
  });

  it.each(['late@talvora.dev', 'collector@talvora.dev'])(
    'answers 404 to %s, who did not request it',
    async (email) => {
      const id = await requested();
      const answer = await call(server.app, 'POST', `/api/v1/pickups/${id}/cancel`, {
        token: await tokenFor(server.app, email),
        body: {},
      });
      expect(answer.status).toBe(404);
      // Read again as the requester, to show that the refused call didn't cancel the pickup all
      // the same.
      const still = await call(server.app, 'GET', `/api/v1/pickups/${id}`, { token: citizen });
      expect(still.body.status).toBe('REQUESTED');
    },
  );
});

describe('POST /dev/pickups/:id/status', () => {
  it('completes with the weighed figures and credits the citizen once', async () => {
    const id = await requested();
    const before = pointsOf(server.app, 'citizen@talvora.dev');
    await move(id, { status: 'ACCEPTED', collectorEmail: 'collector2@talvora.dev' });
    // The weighed 4.3 kg replaces the estimate in the reward: 4.3 * 5 = 21.5 rounds to 22, and 20
    // more makes 42. completedAt equals the start time because the clock wasn't advanced.
    const done = await move(id, { status: 'COMPLETED', finalWeightKg: 4.3, finalAmount: 61.5 });
    expect(done.body).toMatchObject({
      status: 'COMPLETED',
      rewardPoints: Math.round(4.3 * 5) + 20,
      rewardAwarded: true,
      money: { finalAmount: 61.5, finalWeightKg: 4.3 },
      collector: { fullName: 'Meera Collector', email: 'collector2@talvora.dev' },
      completedAt: START.toISOString(),
    });
    expect(pointsOf(server.app, 'citizen@talvora.dev')).toBe(before + 42);
    // Sending the same completion again must leave the points alone, or each repeat would add
    // another 42.
    await move(id, { status: 'COMPLETED', finalWeightKg: 4.3, finalAmount: 61.5 });
    expect(pointsOf(server.app, 'citizen@talvora.dev')).toBe(before + 42);
  });

  it('releases an accepted pickup back to the queue', async () => {
    const id = await requested();
    await move(id, { status: 'ACCEPTED' });
    const back = await move(id, { status: 'REQUESTED' });
    // Releasing undoes the acceptance completely: collector and time are cleared, and the
    // requester can cancel again.
    expect(back.body).toMatchObject({
      status: 'REQUESTED',
      collector: null,
      acceptedAt: null,
      cancellable: true,
    });
  });

  // Both ways back are tried, since each leaves COMPLETED and has to undo the credit.
  it.each([
    ['REQUESTED', { status: 'REQUESTED' }],
    ['ACCEPTED', { status: 'ACCEPTED' }],
  ])(
    'moving a completed pickup back to %s takes its reward back, so completing again credits it once',
    async (_to, back) => {
      const id = await requested();
      const before = pointsOf(server.app, 'citizen@talvora.dev');
      await move(id, { status: 'COMPLETED', finalWeightKg: 4, finalAmount: 50 });
      // 4 kg gives 4 * 5 + 20 = 40 points.
      expect(pointsOf(server.app, 'citizen@talvora.dev')).toBe(before + 40);
      const reopened = await move(id, back);
      expect(reopened.body).toMatchObject({ status: back.status, rewardAwarded: false });
      expect(pointsOf(server.app, 'citizen@talvora.dev')).toBe(before);
      await move(id, { status: 'COMPLETED', finalWeightKg: 2, finalAmount: 20 });
      // 2 kg gives 2 * 5 + 20 = 30. Had the first reward been kept, the total would be 70 above
      // the start.
      expect(pointsOf(server.app, 'citizen@talvora.dev')).toBe(before + 30);
    },
  );

  it('refuses a non-collector as the collector', async () => {
    const id = await requested();
    // The account exists, so the 400 is for its role and not for an unknown email.
    expect((await move(id, { status: 'ACCEPTED', collectorEmail: 'recycler@talvora.dev' })).status).toBe(400);
  });
});
