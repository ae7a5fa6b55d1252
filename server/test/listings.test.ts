/*
 * Runs the listings API through the call helper against a server that each test starts for itself,
 * and reads the database directly where an answer alone can't prove the effect. A citizen's token
 * creates a lot, often through newLot; the lot is then browsed with market, withdrawn by its
 * seller or bought with another role's token, and balanceOf shows what the sale did to the
 * wallets. Many expected figures rest on the seeded accounts, scans and opening balances, so a
 * change to the seed data has to be carried over here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, closeServers, scansOf, startServer, tokenFor } from './helpers.ts';

// Runs after each test, failed ones included, so no test closes its own server.
afterEach(closeServers);

type Json = Record<string, unknown>;
/**
 * Only a cast: an error body without items yields undefined, and the failure surfaces where the
 * caller first uses the list.
 */
const items = (body: Json) => body.items as Json[];

/**
 * Reads a single page of up to 50 lots, so looking for a lot in the result works only while the
 * market fits on one page. The query is appended as it stands: it must begin with & and be encoded
 * already.
 */
async function market(app: Parameters<typeof call>[0], token: string, query = '') {
  return items((await call(app, 'GET', `/api/v1/listings?page=0&size=50${query}`, { token })).body);
}

/**
 * Goes to the database instead of the wallet endpoint, so no token is needed for the account. The
 * email must belong to a user with a wallet, as there is otherwise no row to read the balance
 * from.
 */
function balanceOf(app: Parameters<typeof call>[0], email: string): number {
  return (
    app.ctx.db
      .prepare('SELECT w.balance FROM wallets w JOIN users u ON u.id = w.user_id WHERE u.email = ?')
      .get(email) as {
      balance: number;
    }
  ).balance;
}

/**
 * Lists 2 kg of copper wire as the given account and returns the lot's id. The account must be
 * allowed to sell.
 */
async function newLot(app: Parameters<typeof call>[0], price: number, email = 'citizen@talvora.dev') {
  const token = await tokenFor(app, email);
  const created = await call(app, 'POST', '/api/v1/listings', {
    token,
    body: { price, material: 'Copper wire', weightKg: 2 },
  });
  // Without this check a refused creation would go on as the text "undefined" in later URLs and
  // fail there in a confusing way.
  expect(created.status).toBe(201);
  return String(created.body.id);
}

describe('browsing', () => {
  it('shows open lots only, marks own ones, and sorts and filters by exact material', async () => {
    const { app } = await startServer();
    const citizen = await tokenFor(app, 'citizen@talvora.dev');
    const lots = await market(app, citizen);
    // A lower bound leaves room for more seeded lots, and keeps the check on every status below
    // from passing on an empty list.
    expect(lots.length).toBeGreaterThanOrEqual(8);
    expect(lots.every((l) => l.status === 'OPEN')).toBe(true);
    // Each side becomes a list of names, one per lot. They are equal only if each lot marked as
    // mine has this seller's name and no lot of that seller lacks the mark.
    expect(lots.filter((l) => l.mine === true).map((l) => (l.seller as Json).fullName)).toEqual(
      lots.filter((l) => (l.seller as Json).fullName === 'Asha Citizen').map(() => 'Asha Citizen'),
    );
    expect(lots[0]).toMatchObject({ currency: 'INR', imageUrl: null, buyer: null });

    // The expected order is sorted from a copy, because sort works in place and would otherwise
    // reorder the very list under test.
    const cheapest = (await market(app, citizen, '&sort=price_asc')).map((l) => Number(l.price));
    expect(cheapest).toEqual([...cheapest].sort((a, b) => a - b));
    const heaviest = (await market(app, citizen, '&sort=weight_desc')).map((l) => Number(l.weightKg));
    expect(heaviest).toEqual([...heaviest].sort((a, b) => b - a));

    const pet = await market(app, citizen, '&material=PET+bottles');
    expect(pet.length).toBeGreaterThan(0);
    expect(new Set(pet.map((l) => l.material))).toEqual(new Set(['PET bottles']));
    // PET is the beginning of a material that was just found, so an empty answer proves that whole
    // names are compared.
    expect(await market(app, citizen, '&material=PET')).toEqual([]);
  });

  it('refuses an unknown sort', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'recycler@talvora.dev');
    expect((await call(app, 'GET', '/api/v1/listings?sort=cheap', { token })).status).toBe(400);
  });
});

describe('creating', () => {
  it('a lot from a scan takes its main material and weight; price per kg is computed', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const [scan] = scansOf(app, 'citizen@talvora.dev');
    const created = await call(app, 'POST', '/api/v1/listings', {
      token,
      body: { price: 50, detectionId: scan },
    });
    expect(created.status).toBe(201);
    // The request sent no weight, so this one comes from the scan, and the expected price per kg
    // has to be worked out from it. It is rounded to two places: 50 for 3 kg would give 16.67.
    const weight = Number(created.body.weightKg);
    expect(weight).toBeGreaterThan(0);
    expect(created.body).toMatchObject({
      status: 'OPEN',
      mine: true,
      pricePerKg: Math.round((50 / weight) * 100) / 100,
    });
    expect(typeof created.body.material).toBe('string');

    // The first lot is still open, so the same scan can't back a second one.
    const again = await call(app, 'POST', '/api/v1/listings', {
      token,
      body: { price: 50, detectionId: scan },
    });
    expect(again.status).toBe(409);
  });

  // Each row breaks one rule and leaves the rest of the body valid, so the status can be traced to
  // that rule. 0.99 lies just under the lowest price, and two spaces don't count as a material.
  // The unknown scan is 404 because the body is well formed and only the lookup fails.
  it.each([
    ['a price under 1', { price: 0.99, material: 'Cardboard', weightKg: 1 }, 400],
    ['a weight of 0', { price: 10, material: 'Cardboard', weightKg: 0 }, 400],
    ['a blank material', { price: 10, material: '  ', weightKg: 1 }, 400],
    ['no weight', { price: 10, material: 'Cardboard' }, 400],
    ['an unknown scan', { price: 10, detectionId: 'nope' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    expect((await call(app, 'POST', '/api/v1/listings', { token, body })).status).toBe(status);
  });

  it('a scan of another user is unknown; one in an active pickup is not eligible', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const [others] = scansOf(app, 'late@talvora.dev');
    // The answer is 404 and not 403, so the caller doesn't learn that the scan exists under
    // another account.
    expect(
      (await call(app, 'POST', '/api/v1/listings', { token, body: { price: 10, detectionId: others } }))
        .status,
    ).toBe(404);

    // Takes the citizen's second scan and gives it a pickup by SQL, which keeps this test
    // independent of the pickup endpoint. The row copies the scan's id and owner from detections,
    // so the two tables agree.
    const [, scan] = scansOf(app, 'citizen@talvora.dev');
    app.ctx.db
      .prepare(
        `INSERT INTO pickups (id, detection_id, citizen_id, status, mode, created_at)
         SELECT 'p1', d.id, d.user_id, 'REQUESTED', 'DOORSTEP', '2025-03-01T09:00:00.000Z' FROM detections d WHERE d.id = ?`,
      )
      .run(scan);
    // The scan is the caller's own and is found; the requested pickup holds it, which makes this a
    // conflict.
    expect(
      (await call(app, 'POST', '/api/v1/listings', { token, body: { price: 10, detectionId: scan } })).status,
    ).toBe(409);
  });

  it('recyclers cannot list', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'recycler@talvora.dev');
    const answer = await call(app, 'POST', '/api/v1/listings', {
      token,
      body: { price: 10, material: 'Cardboard', weightKg: 1 },
    });
    // The body would be valid for a citizen, so the refusal comes from the role.
    expect(answer.status).toBe(403);
  });
});

describe('withdrawing', () => {
  it('only the seller may withdraw, and only an open lot', async () => {
    const { app } = await startServer();
    const id = await newLot(app, 100);
    const stranger = await tokenFor(app, 'late@talvora.dev');
    // The stranger tries while the lot is still open, so the 404 comes from ownership and not from
    // the lot's state. The seller's success afterwards shows that this attempt changed nothing.
    expect(
      (await call(app, 'POST', `/api/v1/listings/${id}/cancel`, { token: stranger, body: {} })).status,
    ).toBe(404);

    const seller = await tokenFor(app, 'citizen@talvora.dev');
    const done = await call(app, 'POST', `/api/v1/listings/${id}/cancel`, { token: seller, body: {} });
    expect(done.body.status).toBe('CANCELLED');
    // Withdrawing twice is a conflict, not a repeated success.
    expect(
      (await call(app, 'POST', `/api/v1/listings/${id}/cancel`, { token: seller, body: {} })).status,
    ).toBe(409);
    expect((await market(app, seller)).some((l) => l.id === id)).toBe(false);
    // A withdrawn lot is the seller's business alone.
    expect((await call(app, 'GET', `/api/v1/listings/${id}`, { token: stranger })).status).toBe(404);
  });
});

describe('buying', () => {
  it('moves the money, marks the lot sold and writes one entry on each side', async () => {
    const { app } = await startServer();
    const id = await newLot(app, 120);
    // Read before the purchase, so the seller's gain can be checked without knowing the seeded
    // balance. The buyer's side uses fixed figures: 2500 at the start less 120 leaves 2380.
    const sellerBefore = balanceOf(app, 'citizen@talvora.dev');
    const token = await tokenFor(app, 'recycler@talvora.dev');
    const bought = await call(app, 'POST', `/api/v1/listings/${id}/interested`, { token, body: {} });
    expect(bought.status).toBe(200);
    expect(bought.body).toMatchObject({ status: 'SOLD', buyer: { fullName: 'Kiran Recycler' } });
    expect(bought.body.soldAt).toEqual(expect.any(String));
    expect(balanceOf(app, 'recycler@talvora.dev')).toBe(2380);
    expect(balanceOf(app, 'citizen@talvora.dev')).toBe(sellerBefore + 120);

    // Sorting by type puts CREDIT before DEBIT and so fixes the order of the expected rows. Each
    // balance_after has to match the wallet balance checked above, which ties the entries to the
    // wallets.
    const entries = app.ctx.db
      .prepare(
        'SELECT type, amount, reason, note, balance_after FROM wallet_entries WHERE listing_id = ? ORDER BY type',
      )
      .all(id);
    expect(entries).toEqual([
      {
        type: 'CREDIT',
        amount: 120,
        reason: 'LISTING_SOLD',
        note: 'Sold Copper wire (2.0 kg)',
        balance_after: sellerBefore + 120,
      },
      {
        type: 'DEBIT',
        amount: 120,
        reason: 'LISTING_PURCHASED',
        note: 'Bought Copper wire (2.0 kg)',
        balance_after: 2380,
      },
    ]);

    // Recyclers can't list, so the lot can only be here because this account bought it.
    const mine = items((await call(app, 'GET', '/api/v1/listings/mine?page=0&size=50', { token })).body);
    expect(mine.map((l) => l.id)).toContain(id);
    // Even the buyer who holds the lot gets a conflict on a repeated request.
    expect((await call(app, 'POST', `/api/v1/listings/${id}/interested`, { token, body: {} })).status).toBe(
      409,
    );
  });

  it('two recyclers buying the same lot at once: exactly one pays', async () => {
    const { app } = await startServer();
    const id = await newLot(app, 200);
    // Both tokens are fetched beforehand, so the two purchases start together with no sign-in
    // between them.
    const [a, b] = await Promise.all([
      tokenFor(app, 'recycler@talvora.dev'),
      tokenFor(app, 'recycler2@talvora.dev'),
    ]);
    const answers = await Promise.all([
      call(app, 'POST', `/api/v1/listings/${id}/interested`, { token: a, body: {} }),
      call(app, 'POST', `/api/v1/listings/${id}/interested`, { token: b, body: {} }),
    ]);
    // Either buyer may win, so the statuses are sorted before they are compared.
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409]);
    const debits = app.ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM wallet_entries WHERE listing_id = ? AND type = 'DEBIT'`)
      .get(id);
    expect(debits).toEqual({ n: 1 });
    // The sum holds whoever wins: 2500 and 300 are the opening balances, and 200 leaves them once,
    // which makes 2600. Both could afford the lot, so the loser is turned away for the lot's state
    // and not for lack of money.
    expect(balanceOf(app, 'recycler@talvora.dev') + balanceOf(app, 'recycler2@talvora.dev')).toBe(
      2500 + 300 - 200,
    );
  });

  it('a short balance answers 402 with a text and changes nothing', async () => {
    const { app } = await startServer();
    const id = await newLot(app, 800);
    const token = await tokenFor(app, 'recycler2@talvora.dev');
    const answer = await call(app, 'POST', `/api/v1/listings/${id}/interested`, { token, body: {} });
    expect(answer.status).toBe(402);
    expect(answer.body.error).toEqual(expect.stringContaining('₹300.00'));
    // Wallet, lot and entries are checked separately, since a purchase changes all three and a
    // half-finished one could show in just one of them.
    expect(balanceOf(app, 'recycler2@talvora.dev')).toBe(300);
    expect((await call(app, 'GET', `/api/v1/listings/${id}`, { token })).body.status).toBe('OPEN');
    expect(
      app.ctx.db.prepare('SELECT COUNT(*) AS n FROM wallet_entries WHERE listing_id = ?').get(id),
    ).toEqual({ n: 0 });
  });

  it.each([
    ['a citizen', 'citizen@talvora.dev', 403],
    ['a collector', 'collector@talvora.dev', 403],
  ])('%s cannot buy', async (_who, email, status) => {
    const { app } = await startServer();
    // The lot belongs to neither of the two callers, so the citizen is refused for the role and
    // not for buying their own lot.
    const id = await newLot(app, 10, 'late@talvora.dev');
    const token = await tokenFor(app, email);
    expect((await call(app, 'POST', `/api/v1/listings/${id}/interested`, { token, body: {} })).status).toBe(
      status,
    );
  });

  it('an unknown lot is 404', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'recycler@talvora.dev');
    expect((await call(app, 'POST', '/api/v1/listings/nope/interested', { token, body: {} })).status).toBe(
      404,
    );
  });
});

describe('demo data', () => {
  it('has a lot dearer than the demo recycler’s balance and a history on both sides', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'recycler@talvora.dev');
    // 2500 is the balance confirmed below, so the seed data alone is enough to reach the answer
    // for a short balance.
    expect((await market(app, token)).some((l) => Number(l.price) > 2500)).toBe(true);
    const wallet = (await call(app, 'GET', '/api/v1/wallet', { token })).body;
    expect(wallet.balance).toBe(2500);
    const types = new Set((wallet.transactions as Json[]).map((t) => t.type));
    // Comparing sets demands both types and rules out a third, however many entries there are.
    expect(types).toEqual(new Set(['CREDIT', 'DEBIT']));
    const citizen = await tokenFor(app, 'citizen@talvora.dev');
    const sold = (await call(app, 'GET', '/api/v1/wallet', { token: citizen })).body;
    expect((sold.transactions as Json[]).some((t) => t.reason === 'LISTING_SOLD')).toBe(true);
  });
});
