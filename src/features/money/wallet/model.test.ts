/*
 * Feeds raw wallet and pickup JSON through the readers and checks the ledger rows, totals and
 * merged pages that come out. Apart from the sort test, which builds its lines by hand, the input
 * is wire-shaped, so defaults and parsing are exercised together with the line builders and
 * walletView. Relative dates hang off one fixed instant, which keeps the expected order
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { readPickup } from '../../pickups/model';
import {
  appendWalletPage,
  byDateNewestFirst,
  marketplaceLines,
  pickupLines,
  readWalletSummary,
  walletView,
  type WalletLine,
} from './model';

const DAY = 86_400_000;
/**
 * Date.UTC counts months from zero, so this is noon UTC on 10 March 2025.
 */
const now = Date.UTC(2025, 2, 10, 12);
const ago = (days: number) => new Date(now - days * DAY).toISOString();

describe('reading the summary', () => {
  it('takes defaults and reads the entry type after upper-casing', () => {
    // The string 'true' is not a boolean and reads as false, 12.9 is cut to 12, and the missing
    // balance and currency fall back to 0 and INR.
    const s = readWalletSummary({
      transactions: [{ type: 'credit', amount: 5 }, { type: 'REFUND' }],
      hasMore: 'true',
      greenPoints: 12.9,
    });
    expect(s).toMatchObject({ balance: 0, currency: 'INR', greenPoints: 12, hasMore: false });
    // An unrecognised type keeps its entry in the list; only the type becomes unknown.
    expect(s.transactions.map((t) => t.type)).toEqual(['credit', 'unknown']);
  });
});

describe('marketplace lines', () => {
  // Columns are the raw entry, title, subtitle and credit flag. A non-empty note wins over the
  // reason, an empty one lets a known reason name the line, and TOP_UP is no known reason, so it
  // gives 'Transaction'. The last row has no type, reads as unknown and lands on the purchase
  // side, because only credit counts as a sale.
  it.each([
    [
      { type: 'CREDIT', note: 'Sold PET bottles (5.0 kg)', reason: 'LISTING_SOLD' },
      'Sold PET bottles (5.0 kg)',
      'Marketplace sale',
      true,
    ],
    [{ type: 'CREDIT', note: '', reason: 'LISTING_SOLD' }, 'Listing sold', 'Marketplace sale', true],
    [{ type: 'DEBIT', reason: 'LISTING_PURCHASED' }, 'Listing purchased', 'Marketplace purchase', false],
    [{ type: 'CREDIT', reason: 'TOP_UP' }, 'Transaction', 'Marketplace sale', true],
    [{ note: 'Adjustment' }, 'Adjustment', 'Marketplace purchase', false],
  ])('%j', (entry, title, subtitle, credit) => {
    const [line] = marketplaceLines(readWalletSummary({ transactions: [entry] }));
    expect([line.title, line.subtitle, line.credit, line.icon]).toEqual([title, subtitle, credit, 'bag']);
  });
});

describe('pickup lines', () => {
  // Pickup 1 has no materials, so its subtitle comes from the item count. Pickup 2 is completed
  // but has no final amount, and pickup 3 has an amount but was cancelled; both must drop out.
  // Pickup 4 shows that a lower-case status still counts as completed.
  const pickups = [
    readPickup({
      id: '1',
      status: 'COMPLETED',
      mode: 'DOORSTEP',
      waste: { materials: '', totalObjects: 4 },
      money: { finalAmount: 45 },
      completedAt: ago(1),
    }),
    readPickup({
      id: '2',
      status: 'COMPLETED',
      mode: 'DROP_OFF',
      waste: { materials: 'Cardboard' },
      money: {},
    }),
    readPickup({ id: '3', status: 'CANCELLED', mode: 'DOORSTEP', money: { finalAmount: 99 } }),
    readPickup({
      id: '4',
      status: 'completed',
      mode: 'DROP_OFF',
      waste: { materials: 'Glass' },
      money: { finalAmount: 20.5 },
    }),
  ];

  it('only completed pickups with a final amount, in list order', () => {
    expect(pickupLines(pickups).map((l) => [l.title, l.subtitle, l.amount])).toEqual([
      ['Doorstep pickup paid', '4 items', 45],
      ['Drop-off pickup paid', 'Glass', 20.5],
    ]);
  });

  it('the payouts total is theirs in the citizen view and 0 outside it', () => {
    const summary = readWalletSummary({});
    // 45 + 20.5; both are exact in binary, so toBe needs no tolerance.
    expect(walletView(summary, pickups, true, 'all').payoutsTotal).toBe(65.5);
    expect(walletView(summary, pickups, false, 'all')).toEqual({ lines: [], payoutsTotal: 0 });
  });
});

describe('ledger order', () => {
  // Leaving out days gives an undated line.
  const line = (title: string, days?: number): WalletLine => ({
    title,
    subtitle: '',
    amount: 1,
    credit: true,
    date: days === undefined ? undefined : new Date(now - days * DAY),
    icon: 'bag',
  });

  it('newest first, undated last in their own order', () => {
    const sorted = byDateNewestFirst([
      line('undated 1'),
      line('week', 7),
      line('undated 2'),
      line('yesterday', 1),
    ]);
    // Two undated lines compare as equal (1 - 1 = 0), so the stable sort keeps 1 before 2.
    expect(sorted.map((l) => l.title)).toEqual(['yesterday', 'week', 'undated 1', 'undated 2']);
  });

  it('"All" merges a pickup paid yesterday above a sale from last week; the other filters keep their own order', () => {
    // The undated sale sits between two dated ones, so a sorted list and an untouched one give
    // different orders.
    const summary = readWalletSummary({
      transactions: [
        { type: 'CREDIT', note: 'Sale last week', createdAt: ago(7) },
        { type: 'CREDIT', note: 'Undated sale' },
        { type: 'CREDIT', note: 'Old sale', createdAt: ago(20) },
      ],
    });
    const paid = [
      readPickup({
        status: 'COMPLETED',
        mode: 'DOORSTEP',
        money: { finalAmount: 10 },
        completedAt: ago(1),
        waste: { materials: 'PET' },
      }),
    ];
    const titles = (filter: 'all' | 'marketplace' | 'pickups') =>
      walletView(summary, paid, true, filter).lines.map((l) => l.title);
    expect(titles('all')).toEqual(['Doorstep pickup paid', 'Sale last week', 'Old sale', 'Undated sale']);
    expect(titles('marketplace')).toEqual(['Sale last week', 'Undated sale', 'Old sale']);
    expect(titles('pickups')).toEqual(['Doorstep pickup paid']);
    // Outside the citizen view the filter is ignored and the ledger is always sorted.
    expect(walletView(summary, paid, false, 'pickups').lines.map((l) => l.title)).toEqual([
      'Sale last week',
      'Old sale',
      'Undated sale',
    ]);
  });
});

describe('later wallet pages', () => {
  const entry = (id: string, amount = 10) => ({ id, type: 'CREDIT', amount });
  // extra is spread last, so a test can override the balance of 500 or set hasMore.
  const summary = (ids: string[], extra: Record<string, unknown> = {}) =>
    readWalletSummary({ balance: 500, totalEarned: 300, transactions: ids.map((id) => entry(id)), ...extra });

  // Columns are the label, held ids, ids on the next page, that page's hasMore, then the expected
  // ids and hasMore.
  it.each<[string, string[], string[], boolean, string[], boolean]>([
    ['appends the next page', ['a', 'b'], ['c', 'd'], true, ['a', 'b', 'c', 'd'], true],
    [
      'an entry met again after a new one arrived counts once',
      ['a', 'b'],
      ['b', 'c'],
      false,
      ['a', 'b', 'c'],
      false,
    ],
    // Many new entries pushed a whole page down: later pages still hold unseen ones.
    ['a page that adds nothing does not end the paging', ['a', 'b'], ['b'], true, ['a', 'b'], true],
    ['paging ends when the backend says so', ['a', 'b'], ['c'], false, ['a', 'b', 'c'], false],
  ])('%s', (_label, held, next, nextHasMore, ids, hasMore) => {
    // The next page carries a balance of 999 so that a figure taken from the wrong page would
    // show.
    const appended = appendWalletPage(
      summary(held, { hasMore: true }),
      summary(next, { balance: 999, hasMore: nextHasMore }),
      1,
    );
    expect(appended.transactions.map((t) => t.id)).toEqual(ids);
    expect(appended.hasMore).toBe(hasMore);
    // The index moves from 1 to 2 even when the page added nothing; otherwise the same page of
    // repeats would be asked for again.
    expect(appended.nextPage).toBe(2);
    // The figures stay those of the ledger's first page, so balance and entries reconcile.
    expect(appended.balance).toBe(500);
  });
});
