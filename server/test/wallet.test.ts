/*
 * Reads the wallet endpoint as different demo users and compares balance, totals and ledger with
 * the data a new server starts with. The expected figures depend on that data, so changing it
 * means changing them here. Paging and the need for a session are checked on the same endpoint.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

type Json = Record<string, unknown>;

describe('GET /api/v1/wallet', () => {
  it('answers the caller’s own balance, totals, points and ledger newest first', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'recycler@talvora.dev');
    const wallet = (await call(app, 'GET', '/api/v1/wallet?page=0&size=30', { token })).body;
    expect(wallet).toMatchObject({ balance: 2500, currency: 'INR', greenPoints: 0, hasMore: false });
    // The opening top-up is neither a sale nor a purchase.
    expect(wallet.totalEarned).toBe(0);
    // The newest purchase of 420 plus the 110 left for the other one makes 530.
    expect(wallet.totalSpent).toBe(530);
    const entries = wallet.transactions as Json[];
    // `toEqual` also fails on unexpected extra fields. Ids and times differ between runs, so only
    // their type is checked.
    expect(entries[0]).toEqual({
      id: expect.any(String),
      type: 'DEBIT',
      amount: 420,
      balanceAfter: 2500,
      currency: 'INR',
      reason: 'LISTING_PURCHASED',
      note: 'Bought Aluminium cans (5.0 kg)',
      listingId: expect.any(String),
      createdAt: expect.any(String),
    });
    const dates = entries.map((e) => String(e.createdAt));
    // The copy matters because `sort` changes its array in place. Text order equals time order as
    // long as the timestamps share one ISO format.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(wallet.totalItems).toBe(entries.length);
  });

  it('is per user: a citizen sees their points and only their own entries', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'citizen@talvora.dev');
    const wallet = (await call(app, 'GET', '/api/v1/wallet', { token })).body;
    expect(wallet.greenPoints).toBe(120);
    expect((wallet.transactions as Json[]).map((e) => e.reason)).toEqual(['LISTING_SOLD']);
    expect(wallet.totalEarned).toBe(110);
  });

  it('pages the ledger', async () => {
    const { app } = await startServer();
    const token = await tokenFor(app, 'recycler@talvora.dev');
    const first = (await call(app, 'GET', '/api/v1/wallet?page=0&size=1', { token })).body;
    // Three entries at one per page fill pages 0 to 2, so page 0 has more and page 2 ends with the
    // oldest, the top-up.
    expect([(first.transactions as Json[]).length, first.hasMore, first.totalItems]).toEqual([1, true, 3]);
    const last = (await call(app, 'GET', '/api/v1/wallet?page=2&size=1', { token })).body;
    expect([(last.transactions as Json[])[0].reason, last.hasMore]).toEqual(['TOP_UP', false]);
  });

  it('needs a session', async () => {
    const { app } = await startServer();
    expect((await call(app, 'GET', '/api/v1/wallet')).status).toBe(401);
  });
});
