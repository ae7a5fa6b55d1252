/*
 * Follows a pickup through a collector's hands over HTTP: accept, release, complete, the planned
 * route, and which personal details each party gets to see. Before each test a new server starts,
 * and the shared tokens and scan ids are filled from its seeded accounts. requested creates an
 * open pickup as the citizen, and job posts an action on it with whichever token is given. Release
 * and complete succeed only on a job the caller has accepted, so those tests accept first. A few
 * checks read the database, where the stored value is what matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, closeServers, pointsOf, scansOf, startServer, tokenFor, type TestServer } from './helpers.ts';

afterEach(closeServers);

const DOORSTEP = { mode: 'DOORSTEP', address: '14 Belilious Road, Howrah', contactPhone: '98765 43210' };

let server: TestServer;
let citizen: string;
let collector: string;
let collector2: string;
let scans: string[];

// Tokens and ids belong to one server's in-memory database, so they are fetched again for each
// test.
beforeEach(async () => {
  server = await startServer();
  citizen = await tokenFor(server.app, 'citizen@talvora.dev');
  collector = await tokenFor(server.app, 'collector@talvora.dev');
  collector2 = await tokenFor(server.app, 'collector2@talvora.dev');
  scans = scansOf(server.app, 'citizen@talvora.dev');
});

/**
 * The default scan is read at call time, after beforeEach has filled scans. Tests that create
 * several pickups pass a different scan for each. extra is spread last and so wins over the
 * defaults, and a key set to undefined there drops out of the JSON body.
 */
async function requested(extra: Record<string, unknown> = {}, scan = scans[0]): Promise<string> {
  const answer = await call(server.app, 'POST', '/api/v1/pickups', {
    token: citizen,
    body: { detectionId: scan, ...DOORSTEP, latitude: 22.5892, longitude: 88.3103, ...extra },
  });
  expect(answer.status).toBe(201);
  return String(answer.body.id);
}

const job = (id: string, action: string, token: string, body: unknown = {}) =>
  call(server.app, 'POST', `/api/v1/pickups/${id}/${action}`, { token, body });

describe('accept', () => {
  it('assigns an open job to the caller and answers the pickup', async () => {
    const id = await requested();
    const answer = await job(id, 'accept', collector);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id,
      status: 'ACCEPTED',
      cancellable: false,
      collector: { fullName: 'Ravi Collector', email: 'collector@talvora.dev' },
      acceptedAt: server.now().toISOString(),
    });
    // Asks as the second collector, who must no longer be offered the job. The list is expected to
    // be empty, so the test also relies on the seed holding no other open pickup for them.
    const open = await call(server.app, 'GET', '/api/v1/pickups/available', { token: collector2 });
    expect(open.body.items).toEqual([]);
  });

  it('of two collectors racing for one job, exactly one wins; the other gets 409 with a reason', async () => {
    const id = await requested();
    const answers = await Promise.all([job(id, 'accept', collector), job(id, 'accept', collector2)]);
    // Sorted because either request may win; only the pair of one 200 and one 409 is fixed.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const loser = answers.find((a) => a.status === 409);
    expect(loser?.body.error).toEqual(expect.any(String));
  });

  it.each([
    ['a citizen', 'citizen@talvora.dev', 403],
    ['a recycler', 'recycler@talvora.dev', 403],
  ])('is refused to %s', async (_case, email, status) => {
    const id = await requested();
    // The token is valid and the job is open, so the role alone causes the 403.
    expect((await job(id, 'accept', await tokenFor(server.app, email))).status).toBe(status);
  });

  it('answers 404 for an unknown id and 401 without a token', async () => {
    // Each refusal has a single cause: here a signed-in collector with an unknown id, below a real
    // id with no token.
    expect((await job('f'.repeat(24), 'accept', collector)).status).toBe(404);
    const id = await requested();
    expect((await call(server.app, 'POST', `/api/v1/pickups/${id}/accept`, { body: {} })).status).toBe(401);
  });

  it('answers 409 for a job that was cancelled', async () => {
    const id = await requested();
    await call(server.app, 'POST', `/api/v1/pickups/${id}/cancel`, { token: citizen, body: {} });
    const answer = await job(id, 'accept', collector);
    expect(answer.status).toBe(409);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('release', () => {
  it('puts the job back in the open pool, collector cleared, reason kept', async () => {
    const id = await requested();
    await job(id, 'accept', collector);
    // The blanks around the reason check trimming; the stored value must come out as 'Vehicle
    // breakdown'.
    const answer = await job(id, 'release', collector, { reason: '  Vehicle breakdown ' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'REQUESTED', collector: null, acceptedAt: null });
    // Reads the row itself, so the check does not depend on an answer showing the reason.
    const row = server.app.ctx.db.prepare('SELECT release_reason FROM pickups WHERE id = ?').get(id) as {
      release_reason: string;
    };
    expect(row.release_reason).toBe('Vehicle breakdown');
    const citizenView = await call(server.app, 'GET', `/api/v1/pickups/${id}`, { token: citizen });
    // Accepting had made the pickup not cancellable; release has to give that back to the citizen.
    expect(citizenView.body.cancellable).toBe(true);
  });

  it('takes an empty body', async () => {
    const id = await requested();
    await job(id, 'accept', collector);
    expect((await job(id, 'release', collector, {})).status).toBe(200);
  });

  it.each([
    ['by another collector: not theirs to see', 'other', 404],
    ['of a job nobody accepted', 'open', 409],
  ])('is refused %s (%i)', async (_case, kind, status) => {
    const id = await requested();
    // With 'other' the first collector holds the job, and collector2 gets 404 as if it did not
    // exist. With 'open' nobody holds it, so the job is visible and its state gives the 409.
    if (kind === 'other') await job(id, 'accept', collector);
    const answer = await job(id, 'release', collector2);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe('complete', () => {
  it('records the figures and credits the citizen round(weight × rate) + 20, once', async () => {
    const id = await requested();
    await job(id, 'accept', collector);
    // The seeded balance is not zero, so the credit is checked as a difference from this reading.
    const before = pointsOf(server.app, 'citizen@talvora.dev');
    // At 5 points per kg, 2.5 × 5 = 12.5 rounds up to 13, and the fixed 20 makes 33. The blanks
    // around the notes must be trimmed.
    const answer = await job(id, 'complete', collector, {
      finalWeightKg: 2.5,
      finalAmount: 40,
      collectorNotes: ' Clean PET ',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'COMPLETED',
      rewardPoints: 33,
      rewardAwarded: true,
      collectorNotes: 'Clean PET',
      money: { finalAmount: 40, finalWeightKg: 2.5 },
      completedAt: server.now().toISOString(),
    });
    expect(pointsOf(server.app, 'citizen@talvora.dev')).toBe(before + 33);
    // The same figures sent again must get 409 and leave the balance at before + 33, so a repeated
    // request cannot pay twice.
    const again = await job(id, 'complete', collector, { finalWeightKg: 2.5, finalAmount: 40 });
    expect(again.status).toBe(409);
    expect(pointsOf(server.app, 'citizen@talvora.dev')).toBe(before + 33);
  });

  it('credits 8 points per kg for a drop-off and allows 0 kg for ₹0', async () => {
    // A drop-off names a collection point, so the id of a seeded one is taken from the table.
    const pointId = (
      server.app.ctx.db.prepare('SELECT id FROM collection_points LIMIT 1').get() as { id: string }
    ).id;
    const id = await requested({ mode: 'DROP_OFF', collectionPointId: pointId }, scans[1]);
    await job(id, 'accept', collector);
    // Zero is a valid figure for both weight and amount. With no weight to count, only the fixed
    // 20 points remain.
    const zero = await job(id, 'complete', collector, { finalWeightKg: 0, finalAmount: 0 });
    expect(zero.body).toMatchObject({ rewardPoints: 20, money: { finalAmount: 0, finalWeightKg: 0 } });
  });

  it.each<[string, unknown]>([
    ['a negative weight', { finalWeightKg: -1, finalAmount: 10 }],
    ['a negative amount', { finalWeightKg: 1, finalAmount: -0.5 }],
    ['a missing amount', { finalWeightKg: 1 }],
    ['a weight as text', { finalWeightKg: '2.5', finalAmount: 10 }],
    ['a null weight', { finalWeightKg: null, finalAmount: 10 }],
  ])('answers 400 for %s', async (_case, body) => {
    const id = await requested();
    // Accepted first, so that the body is the only ground for refusal; an open job would answer
    // 409 on its own. The text '2.5' must fail too: figures are not converted from strings.
    await job(id, 'accept', collector);
    const answer = await job(id, 'complete', collector, body);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it.each([
    ['by another collector', 'other', 404],
    ['of an open job', 'open', 409],
  ])('is refused %s (%i)', async (_case, kind, status) => {
    const id = await requested();
    if (kind === 'other') await job(id, 'accept', collector);
    // The figures are valid here, so the refusal comes from who asks (404) or from the job's state
    // (409).
    expect((await job(id, 'complete', collector2, { finalWeightKg: 1, finalAmount: 1 })).status).toBe(status);
  });
});

describe('GET /api/v1/routes/my-route', () => {
  const route = (token: string) => call(server.app, 'GET', '/api/v1/routes/my-route', { token });

  it('answers 404 with a reason when nothing is accepted, 403 for other roles', async () => {
    // Having no accepted job is answered with 404, not with an empty plan.
    const none = await route(collector);
    expect(none.status).toBe(404);
    expect(none.body.error).toEqual(expect.any(String));
    expect((await route(citizen)).status).toBe(403);
  });

  it('plans the accepted pickups as a loop from the collector’s depot', async () => {
    const a = await requested({}, scans[0]);
    const b = await requested({ latitude: 22.6, longitude: 88.33 }, scans[1]);
    // The undefined values replace the default coordinates and then vanish from the JSON, so this
    // pickup has an address but no position.
    const c = await requested({ latitude: undefined, longitude: undefined }, scans[2]);
    for (const id of [a, b, c]) await job(id, 'accept', collector);
    const plan = await route(collector);
    expect(plan.status).toBe(200);
    // Of three accepted pickups only a and b can be placed, so the totals say 2, and c is listed
    // as deferred instead of being dropped silently.
    expect(plan.body).toMatchObject({
      depot: { name: 'Howrah Depot', lat: 22.585, lon: 88.31 },
      totalRequests: 2,
      totalStops: 2,
      vehicleCapacityKg: 600,
      deferredPickupIds: [c],
      geometry: expect.any(String),
    });
    const stops = plan.body.stops as { sequence: number; pickupIds: string[]; type: string }[];
    expect(stops.map((s) => s.sequence)).toEqual([1, 2]);
    // Stops hold lists of pickup ids, so they are flattened first, then sorted, because the
    // visiting order is the planner's choice.
    expect(stops.flatMap((s) => s.pickupIds).sort()).toEqual([a, b].sort());
    expect(stops.every((s) => s.type === 'DOORSTEP')).toBe(true);
    expect(plan.body.distanceKm).toBeGreaterThan(0);
    // Another collector's route is their own.
    expect((await route(collector2)).status).toBe(404);
  });
});

describe('what collectors learn of the citizen', () => {
  it('an open job carries neither the citizen’s e-mail nor phone; the job’s own collector gets the phone', async () => {
    const id = await requested();
    const open = await call(server.app, 'GET', '/api/v1/pickups/available', { token: collector });
    const [card] = open.body.items as Record<string, Record<string, unknown>>[];
    // toEqual compares the whole object, so an added e-mail would fail here; toMatchObject would
    // let it through. The same holds for a phone in contact below.
    expect(card.citizen).toEqual({ id: expect.any(String), fullName: 'Asha Citizen' });
    expect(card.contact).toEqual({ notes: null });
    expect(card.location).toMatchObject({ address: DOORSTEP.address });

    const accepted = await job(id, 'accept', collector);
    expect(accepted.body.contact).toMatchObject({ phone: DOORSTEP.contactPhone });
    expect(accepted.body.citizen).toMatchObject({ email: 'citizen@talvora.dev' });
    const other = await call(server.app, 'GET', `/api/v1/pickups/${id}`, { token: collector2 });
    // Whether another collector may open the pickup at all is left open; if the answer is 200, it
    // must not carry the phone.
    if (other.status === 200) expect(other.body.contact).not.toHaveProperty('phone');

    const own = await call(server.app, 'GET', `/api/v1/pickups/${id}`, { token: citizen });
    expect(own.body.contact).toMatchObject({ phone: DOORSTEP.contactPhone });
  });
});
