/*
 * Fills the marketplace with demo lots in two passes over one list. The first pass visits the
 * sales and raises each buyer's opening top-up by everything that buyer spent. The second inserts
 * the lots and, for a sold one, credits the seller's wallet and writes both ledger entries.
 * `running` carries each buyer's balance from the first pass into the second, where it falls sale
 * by sale to the amount the wallet already holds, so the buyer's wallet row is not updated.
 * Accounts are found by e-mail, and a lot whose seller or buyer is missing is skipped.
 */
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { round2, weightText } from './listingShape.ts';

export interface ListingSeed {
  sellerEmail: string;
  material: string;
  weightKg: number;
  /**
   * Price of the whole lot; the rate per kilogram is derived on insert, so 84 for 6 kg is stored
   * as 14.
   */
  price: number;
  description: string;
  location: string;
  /**
   * Age of the listing in days, fractions allowed. For a sold lot it must be larger than
   * soldTo.daysAgo, or the sale would come before the listing.
   */
  daysAgo: number;
  /** Sold to this account that many days ago, with both ledger entries. */
  soldTo?: { email: string; daysAgo: number };
}

export const LISTING_SEEDS: readonly ListingSeed[] = [
  {
    sellerEmail: 'citizen@talvora.dev',
    material: 'PET bottles',
    weightKg: 6,
    price: 84,
    description: 'Clear PET bottles, rinsed and crushed.',
    location: 'Howrah Maidan',
    daysAgo: 0.2,
  },
  {
    sellerEmail: 'collector@talvora.dev',
    material: 'Cardboard',
    weightKg: 42,
    price: 320,
    description: 'Flattened boxes from a market round, dry.',
    location: 'Shibpur',
    daysAgo: 0.6,
  },
  {
    sellerEmail: 'late@talvora.dev',
    material: 'Newspaper',
    weightKg: 12.5,
    price: 150,
    description: 'Bundled newspaper, tied in stacks.',
    location: 'Salkia',
    daysAgo: 1.2,
  },
  {
    sellerEmail: 'collector2@talvora.dev',
    material: 'Aluminium cans',
    weightKg: 8,
    price: 640,
    description: 'Drink cans, pressed flat.',
    location: 'Liluah',
    daysAgo: 1.8,
  },
  {
    sellerEmail: 'collector@talvora.dev',
    material: 'Copper wire',
    weightKg: 9,
    price: 3950,
    description: 'Stripped copper wire from a rewiring job.',
    location: 'Tikiapara',
    daysAgo: 2.5,
  },
  {
    sellerEmail: 'municipal@talvora.dev',
    material: 'PET bottles',
    weightKg: 15,
    price: 180,
    description: 'Sorted PET from a ward drive.',
    location: 'Kadamtala',
    daysAgo: 3.1,
  },
  {
    sellerEmail: 'collector2@talvora.dev',
    material: 'Cardboard',
    weightKg: 25,
    price: 175,
    description: 'Mixed cartons, some printed.',
    location: 'Belgachia',
    daysAgo: 4,
  },
  {
    sellerEmail: 'late@talvora.dev',
    material: 'Glass bottles',
    weightKg: 20,
    price: 60,
    description: 'Clear and brown glass, no breakage.',
    location: 'Ramrajatala',
    daysAgo: 5,
  },
  // History: sales that already went through.
  {
    sellerEmail: 'citizen@talvora.dev',
    material: 'Newspaper',
    weightKg: 10,
    price: 110,
    description: 'Old newspapers.',
    location: 'Howrah Maidan',
    daysAgo: 12,
    soldTo: { email: 'recycler@talvora.dev', daysAgo: 11 },
  },
  {
    sellerEmail: 'collector@talvora.dev',
    material: 'Aluminium cans',
    weightKg: 5,
    price: 420,
    description: 'Cans from a festival clean-up.',
    location: 'Shibpur',
    daysAgo: 9,
    soldTo: { email: 'recycler@talvora.dev', daysAgo: 8 },
  },
];

/** Demo lots and a short trading history. Call inside the seed's transaction, after the accounts. */
export function seedListings(db: Db, clock: Clock, random: () => number = Math.random): void {
  // The clock is read once, so all dates are measured from the same instant.
  const now = clock().getTime();
  // 86,400,000 is the milliseconds in a day, so 0.2 days is 4 hours 48 minutes ago.
  const at = (days: number) => new Date(now - days * 86_400_000).toISOString();
  const userId = (email: string) =>
    (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string } | undefined)?.id;
  // 24 hex digits drawn from the `random` argument, so a repeatable generator gives repeatable
  // ids.
  const hex = () => Array.from({ length: 24 }, () => Math.floor(random() * 16).toString(16)).join('');
  const insert = db.prepare(
    `INSERT INTO listings (id, seller_id, buyer_id, status, material, weight_kg, price, price_per_kg, currency,
                           description, location, created_at, sold_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'INR', ?, ?, ?, ?)`,
  );
  const entry = db.prepare(
    `INSERT INTO wallet_entries (id, user_id, type, amount, balance_after, reason, note, listing_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A user without a wallet row counts as holding 0.
  const balanceOf = (id: string) =>
    (db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(id) as { balance: number } | undefined)
      ?.balance ?? 0;

  // The demo balances are what the buyers hold today, so their opening top-up is raised by
  // what they spent since and the ledger adds up to today's balance.
  const sales = LISTING_SEEDS.filter((s) => s.soldTo).sort(
    (a, b) => (b.soldTo?.daysAgo ?? 0) - (a.soldTo?.daysAgo ?? 0),
  );
  // Ledger balance by buyer id, as of the last entry handled; it also marks the buyers whose
  // top-up is already raised.
  const running = new Map<string, number>();
  for (const sale of sales) {
    const buyer = userId(sale.soldTo?.email ?? '');
    // `spent` below covers all of a buyer's sales at once, so a second visit would rewrite the
    // same top-up and is skipped.
    if (!buyer || running.has(buyer)) continue;
    // With the seeds above, the one buyer spent 110 + 420 = 530. If the wallet holds 5000, the
    // top-up becomes 5530, and the two debits then leave 5420 and 5000.
    const spent = sales
      .filter((s) => s.soldTo?.email === sale.soldTo?.email)
      .reduce((sum, s) => sum + s.price, 0);
    const opening = round2(balanceOf(buyer) + spent);
    // Sets every TOP_UP entry of the buyer to the full opening sum, so it counts on there being
    // just one.
    db.prepare(
      `UPDATE wallet_entries SET amount = ?, balance_after = ? WHERE user_id = ? AND reason = 'TOP_UP'`,
    ).run(opening, opening, buyer);
    running.set(buyer, opening);
  }

  // Sales go in oldest first, so that balance_after follows the dates. Open lots get -1 and come
  // last: 11, 8, then the rest in their listed order. The copy keeps the shared list from being
  // sorted in place.
  for (const seed of [...LISTING_SEEDS].sort(
    (a, b) => (b.soldTo?.daysAgo ?? -1) - (a.soldTo?.daysAgo ?? -1),
  )) {
    const seller = userId(seed.sellerEmail);
    const buyer = seed.soldTo ? userId(seed.soldTo.email) : undefined;
    if (!seller || (seed.soldTo && !buyer)) continue;
    const id = hex();
    const soldAt = seed.soldTo ? at(seed.soldTo.daysAgo) : null;
    insert.run(
      id,
      seller,
      buyer ?? null,
      buyer ? 'SOLD' : 'OPEN',
      seed.material,
      seed.weightKg,
      seed.price,
      round2(seed.price / seed.weightKg),
      seed.description,
      seed.location,
      at(seed.daysAgo),
      soldAt,
    );
    if (!buyer || !soldAt) continue;
    // The seller's balance is read afresh for each sale, so a second sale by the same seller
    // builds on the first.
    const sellerAfter = round2(balanceOf(seller) + seed.price);
    db.prepare('UPDATE wallets SET balance = ? WHERE user_id = ?').run(sellerAfter, seller);
    // Taken from `running`, not from the wallet, which already shows the balance after all the
    // sales.
    const buyerAfter = round2((running.get(buyer) ?? balanceOf(buyer)) - seed.price);
    running.set(buyer, buyerAfter);
    const what = `${seed.material} (${weightText(seed.weightKg)})`;
    entry.run(hex(), seller, 'CREDIT', seed.price, sellerAfter, 'LISTING_SOLD', `Sold ${what}`, id, soldAt);
    entry.run(
      hex(),
      buyer,
      'DEBIT',
      seed.price,
      buyerAfter,
      'LISTING_PURCHASED',
      `Bought ${what}`,
      id,
      soldAt,
    );
  }
}
