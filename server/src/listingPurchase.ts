/*
 * Turns an open lot into a sold one and moves its price from the buyer's wallet to the seller's.
 * All checks run before the listing is changed; then come the status, both balances and the two
 * ledger rows, and the finished row is read back for the caller. A refusal throws, which rolls
 * back everything the transaction wrote, including wallets it had just created.
 */
import type { Clock } from './clock.ts';
import { isoNow } from './clock.ts';
import type { AuthUser } from './context.ts';
import type { Db } from './db.ts';
import { conflict, fail, notFound } from './errors.ts';
import { loadListing, moneyText, weightText, type ListingRow } from './listingShape.ts';
import { fromPaise, toPaise } from './money.ts';
import { newId } from './security.ts';
import { Phrase } from './texts.ts';

const NOT_FOUND = 'That listing could not be found.';

/**
 * Buys a lot in one immediate transaction: the lot must still be open, the buyer not
 * its seller and the balance enough. Money, status and both ledger entries move together.
 */
export function purchaseListing(db: Db, clock: Clock, buyer: AuthUser, id: string): ListingRow {
  const run = db.transaction(() => {
    const row = loadListing(db, id);
    if (!row) notFound(NOT_FOUND);
    if (row.status === 'SOLD') conflict('Someone bought this first.');
    if (row.status !== 'OPEN') conflict('This listing is no longer open.');
    // The sums below rely on two different accounts. Both balances are read before either is
    // written, so for one account the seller's update would overwrite the buyer's and the price
    // would be gained for nothing.
    if (row.seller_id === buyer.id) conflict('You can’t buy your own lot.');
    // Makes sure both wallet rows exist, since the reads below destructure a row and the updates
    // need one to change. OR IGNORE leaves an existing balance alone.
    db.prepare('INSERT OR IGNORE INTO wallets (user_id, balance) VALUES (?, 0)').run(buyer.id);
    db.prepare('INSERT OR IGNORE INTO wallets (user_id, balance) VALUES (?, 0)').run(row.seller_id);
    const { balance } = db.prepare('SELECT balance FROM wallets WHERE user_id = ?').get(buyer.id) as {
      balance: number;
    };
    // An exact balance is enough: 84 against a price of 84 passes and leaves 0.
    if (balance < row.price) {
      fail(
        402,
        new Phrase('Your balance of {balance} is too low for this lot ({price}).', {
          balance: moneyText(balance),
          price: moneyText(row.price),
        }),
      );
    }
    const now = isoNow(clock);
    // The status condition guards the write itself; if no open row matches, `changes` is 0 and the
    // sale stops before any balance is touched.
    const sold = db
      .prepare(
        `UPDATE listings SET status = 'SOLD', buyer_id = ?, sold_at = ? WHERE id = ? AND status = 'OPEN'`,
      )
      .run(buyer.id, now, id);
    if (sold.changes !== 1) conflict('Someone bought this first.');
    // Worked out in paise to avoid binary fractions: 100.10 less 84 is 10010 - 8400 = 1610, so
    // 16.10.
    const buyerAfter = fromPaise(toPaise(balance) - toPaise(row.price));
    const { balance: sellerBefore } = db
      .prepare('SELECT balance FROM wallets WHERE user_id = ?')
      .get(row.seller_id) as {
      balance: number;
    };
    const sellerAfter = fromPaise(toPaise(sellerBefore) + toPaise(row.price));
    db.prepare('UPDATE wallets SET balance = ? WHERE user_id = ?').run(buyerAfter, buyer.id);
    db.prepare('UPDATE wallets SET balance = ? WHERE user_id = ?').run(sellerAfter, row.seller_id);
    // Both entries store the price as a positive amount; the type tells the direction, and
    // balance_after repeats what was written to that wallet.
    const entry = db.prepare(
      `INSERT INTO wallet_entries (id, user_id, type, amount, balance_after, reason, note, listing_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const what = `${row.material} (${weightText(row.weight_kg)})`;
    entry.run(
      newId(),
      row.seller_id,
      'CREDIT',
      row.price,
      sellerAfter,
      'LISTING_SOLD',
      `Sold ${what}`,
      id,
      now,
    );
    entry.run(
      newId(),
      buyer.id,
      'DEBIT',
      row.price,
      buyerAfter,
      'LISTING_PURCHASED',
      `Bought ${what}`,
      id,
      now,
    );
    return loadListing(db, id) as ListingRow;
  });
  // IMMEDIATE takes the write lock first, so a second process cannot read the same open lot meanwhile.
  return run.immediate();
}
