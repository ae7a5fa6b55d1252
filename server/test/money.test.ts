/*
 * Checks the rounding of rupees to paise, first on the bare functions and then through a whole
 * sale. The last test follows one awkward price from the request into the stored lot and on to the
 * buyer's wallet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { roundHalfAway, roundMoney, toPaise } from '../src/money.ts';
import { call, closeServers, startServer, tokenFor } from './helpers.ts';

afterEach(closeServers);

describe('rupees to whole paise, halves away from zero as a till rounds', () => {
  // Many of these values have no exact binary form: 1.005 * 100 gives 100.49999999999999, which a
  // plain Math.round would turn into 100 instead of 101.
  it.each([
    [1.005, 101],
    [2.675, 268],
    [99.995, 10000],
    [1.004, 100],
    [0.125, 13],
    [-1.005, -101],
    [-2.675, -268],
    [10, 1000],
    [0, 0],
    [1_000_000, 100_000_000],
    [123456.785, 12345679],
    [0.1 + 0.2, 30],
  ])('₹%d → %i paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
    expect(roundMoney(rupees)).toBe(paise / 100);
  });

  // Math.round takes -2.5 to -2, so the negative row shows that halves move away from zero on both
  // sides.
  it.each([
    [0.05, 1, 0.1],
    [1.45, 1, 1.5],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.2345, 3, 1.235],
  ])('%d to %i places is %d', (value, decimals, expected) =>
    expect(roundHalfAway(value, decimals)).toBe(expected),
  );
});

describe('money the backend stores', () => {
  it('a lot priced ₹1.005 costs ₹1.01, and the wallets move by exactly that', async () => {
    const { app } = await startServer();
    const seller = await tokenFor(app, 'citizen@talvora.dev');
    const created = await call(app, 'POST', '/api/v1/listings', {
      token: seller,
      body: { price: 1.005, material: 'Copper wire', weightKg: 2 },
    });
    expect(created.body).toMatchObject({ price: 1.01 });
    const buyer = await tokenFor(app, 'recycler@talvora.dev');
    const before = (await call(app, 'GET', '/api/v1/wallet', { token: buyer })).body.balance as number;
    const bought = await call(app, 'POST', `/api/v1/listings/${String(created.body.id)}/interested`, {
      token: buyer,
    });
    expect(bought.status).toBe(200);
    const after = (await call(app, 'GET', '/api/v1/wallet', { token: buyer })).body.balance as number;
    // Subtracting whole paise keeps float error out of the comparison.
    expect(toPaise(before) - toPaise(after)).toBe(101);
    // A leftover float tail in the stored balance would show up here as extra decimals.
    expect(String(after)).toMatch(/^\d+(\.\d{1,2})?$/);
  });
});
