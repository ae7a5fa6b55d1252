/*
 * Checks that pickup, listing and route plan answers lose or change nothing on their way through
 * the serializer. Each test sets up its state over HTTP, loads the stored row or plan straight
 * from the server's database, builds the expected answer with the application's own shaping
 * function for the same viewer, and compares it with the body received. Every test gets its own
 * server, so the pickups and listings one test makes are not there for the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toListingJson } from '../src/listingShape.ts';
import { loadListing } from '../src/listingShape.ts';
import { loadPickup } from '../src/pickupRules.ts';
import type { PickupRow } from '../src/pickupShape.ts';
import { toPickupJson } from '../src/pickupShape.ts';
import { collectorRoute } from '../src/routePlan.ts';
import { call, closeServers, scansOf, startServer, tokenFor, type TestServer } from './helpers.ts';

// The serializer sends only what an answer's schema names, and coerces to the types it names:
// these compare what went over the wire with what the route built, field for field.

afterEach(closeServers);

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});

/**
 * The shaping functions take the viewer's id, while the tests know accounts by e-mail. An unknown
 * e-mail finds no row, and reading its id throws.
 */
const idOf = (email: string) =>
  (server.app.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string }).id;

/** What the route built, as JSON would carry it. */
const wire = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

/**
 * Creates a drop-off pickup for the scan and returns its id. Ordering by code makes the choice of
 * point repeatable, and the status check makes a refused request fail here rather than later, on a
 * useless id.
 */
async function dropOffAt(citizen: string, scan: string): Promise<string> {
  const point = server.app.ctx.db.prepare('SELECT id FROM collection_points ORDER BY code LIMIT 1').get() as {
    id: string;
  };
  const made = await call(server.app, 'POST', '/api/v1/pickups', {
    token: citizen,
    body: { detectionId: scan, mode: 'DROP_OFF', collectionPointId: point.id, notes: 'By the gate' },
  });
  expect(made.status).toBe(201);
  return String(made.body.id);
}

describe('pickup answers', () => {
  // Each case is a name for the test title and the body sent to the status route. The completed
  // case uses 3.25 and 41.5 because a schema that named these fields as integers would lose the
  // fraction and fail the comparison.
  const STATES: [string, Record<string, unknown>][] = [
    ['open', { status: 'REQUESTED' }],
    ['accepted', { status: 'ACCEPTED', collectorEmail: 'collector2@talvora.dev' }],
    [
      'completed',
      {
        status: 'COMPLETED',
        collectorEmail: 'collector2@talvora.dev',
        finalWeightKg: 3.25,
        finalAmount: 41.5,
      },
    ],
    ['cancelled', { status: 'CANCELLED', cancelReason: 'Moved away' }],
  ];

  it.each(STATES)('a pickup %s reaches its citizen and its collector whole', async (_, move) => {
    const citizen = await tokenFor(server.app, 'citizen@talvora.dev');
    const id = await dropOffAt(citizen, scansOf(server.app, 'citizen@talvora.dev')[0]);
    expect((await call(server.app, 'POST', `/dev/pickups/${id}/status`, { body: move })).status).toBe(200);
    // Loaded after the move, so the expected answer reflects the new status and collector; a row
    // read earlier would be stale.
    const row = loadPickup(server.app.ctx.db, id) as PickupRow;

    const mine = await call(server.app, 'GET', `/api/v1/pickups/${id}`, { token: citizen });
    expect(mine.body).toEqual(wire(toPickupJson(row, idOf('citizen@talvora.dev'))));
    const listed = await call(server.app, 'GET', '/api/v1/pickups', { token: citizen });
    // The list has a schema of its own to pass through, so its item is held against the single
    // answer. This counts on the new pickup coming first in the list.
    expect((listed.body.items as unknown[])[0]).toEqual(mine.body);
    if (row.collector_id !== null) {
      const collector = await tokenFor(server.app, 'collector2@talvora.dev');
      const theirs = await call(server.app, 'GET', `/api/v1/pickups/${id}`, { token: collector });
      expect(theirs.body).toEqual(wire(toPickupJson(row, row.collector_id)));
      // The comparison above would still pass if the shaping function itself left the phone out,
      // since both sides would lack it. A literal value catches that.
      expect(theirs.body.collector).toMatchObject({ phone: '98300 55502' });
    }
  });

  it('an open job reaches another collector without the citizen’s phone or e-mail', async () => {
    const citizen = await tokenFor(server.app, 'citizen@talvora.dev');
    const made = await call(server.app, 'POST', '/api/v1/pickups', {
      token: citizen,
      body: {
        detectionId: scansOf(server.app, 'citizen@talvora.dev')[0],
        mode: 'DOORSTEP',
        address: '14 Belilious Road',
        contactPhone: '98765 43210',
      },
    });
    const id = String(made.body.id);
    const collector = await tokenFor(server.app, 'collector@talvora.dev');
    const open = await call(server.app, 'GET', '/api/v1/pickups/available', { token: collector });
    const job = (open.body.items as Record<string, unknown>[]).find((item) => item.id === id);
    // If the job were missing from the list, this would fail on undefined, so the optional
    // chaining below cannot hide its absence.
    expect(job).toEqual(
      wire(toPickupJson(loadPickup(server.app.ctx.db, id) as PickupRow, idOf('collector@talvora.dev'))),
    );
    // An exact match: a phone or address under contact would fail it, although the request above
    // supplied both.
    expect(job?.contact).toEqual({ notes: null });
    expect(job?.citizen).not.toHaveProperty('email');
  });
});

describe('listing answers', () => {
  it('a sold lot reaches its seller, its buyer and a bystander whole', async () => {
    const seller = await tokenFor(server.app, 'citizen@talvora.dev');
    const made = await call(server.app, 'POST', '/api/v1/listings', {
      token: seller,
      body: { price: 120, material: 'Copper wire', weightKg: 2, description: 'Stripped', location: 'Howrah' },
    });
    expect(made.status).toBe(201);
    const id = String(made.body.id);
    const buyer = await tokenFor(server.app, 'recycler@talvora.dev');
    expect(
      (await call(server.app, 'POST', `/api/v1/listings/${id}/interested`, { token: buyer })).status,
    ).toBe(200);
    // Loaded once, after the buyer's request, then shaped anew for each of the three viewers, as
    // the answer may depend on who asks.
    const row = loadListing(server.app.ctx.db, id);
    for (const email of ['citizen@talvora.dev', 'recycler@talvora.dev', 'recycler2@talvora.dev']) {
      const answer = await call(server.app, 'GET', `/api/v1/listings/${id}`, {
        token: await tokenFor(server.app, email),
      });
      expect(answer.body).toEqual(wire(toListingJson(row as NonNullable<typeof row>, idOf(email))));
    }
  });
});

describe('route plan answer', () => {
  it('keeps a drop-off stop’s point and a doorstep stop without one', async () => {
    const citizen = await tokenFor(server.app, 'citizen@talvora.dev');
    // Needs at least two eligible scans, one for each pickup below. Which two they are does not
    // matter, so the query sets no order.
    const [first, second] = (
      server.app.ctx.db
        .prepare(
          'SELECT d.id FROM detections d JOIN users u ON u.id = d.user_id WHERE u.email = ? AND d.eligible = 1',
        )
        .all('citizen@talvora.dev') as { id: string }[]
    ).map((row) => row.id);
    const atPoint = await dropOffAt(citizen, first);
    const door = await call(server.app, 'POST', '/api/v1/pickups', {
      token: citizen,
      body: {
        detectionId: second,
        mode: 'DOORSTEP',
        address: '14 Belilious Road',
        contactPhone: '98765 43210',
        latitude: 22.59,
        longitude: 88.31,
      },
    });
    expect(door.status).toBe(201);
    // No collector is named here, yet the plan is read as one particular collector, so the test
    // relies on the status route assigning both pickups to that account.
    for (const id of [atPoint, String(door.body.id)]) {
      await call(server.app, 'POST', `/dev/pickups/${id}/status`, { body: { status: 'ACCEPTED' } });
    }
    const collector = await tokenFor(server.app, 'collector@talvora.dev');
    const plan = await call(server.app, 'GET', '/api/v1/routes/my-route', { token: collector });
    expect(plan.status).toBe(200);
    expect(plan.body).toEqual(wire(collectorRoute(server.app.ctx.db, idOf('collector@talvora.dev'))));
    const stops = plan.body.stops as Record<string, unknown>[];
    // Tests for the key itself, so a doorstep stop carrying a null point id would fail too.
    // Sorting puts false before true, which leaves the order of the stops free but still demands
    // exactly one of each kind.
    expect(stops.map((s) => 'collectionPointId' in s).sort()).toEqual([false, true]);
  });
});
