/*
 * Pins down the market's data rules without a server or a screen. Raw JSON goes through
 * `readListing`, and the resulting lots feed the tests for choices, totals and subtitles. Other
 * cases check the exact query string and request body, and the buy figures around the point where
 * the balance just covers the price. Expected texts are the English messages, so rewording one
 * means changing its case here.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatWeight } from '../../core/ui/format';
import {
  browseQuery,
  createListingBody,
  ListingSort,
  marketSubtitle,
  nextMaterialChoices,
  purchasesSubtitle,
  purchaseTotals,
  readListing,
  sellSubtitle,
  sellTotals,
  balanceOutcome,
  buyButtonLabel,
  canBuy,
  type Listing,
} from './model';

/**
 * Builds lots through the real reader, so omitted fields get the same defaults as a server answer
 * that lacks them.
 */
const lot = (fields: Record<string, unknown>): Listing =>
  readListing({ id: 'x', status: 'OPEN', ...fields } as never);

describe('reading a listing', () => {
  // Each row gives the JSON, the field to look at and its expected value. Status matching ignores
  // case and falls back to `unknown`, `mine` accepts only a literal true, and a bad date becomes
  // undefined instead of an invalid Date.
  it.each([
    ['status in lower case', { status: 'sold' }, 'status', 'sold'],
    ['a status outside the table', { status: 'RESERVED' }, 'status', 'unknown'],
    ['no status', { status: null }, 'status', 'unknown'],
    ['mine as text', { mine: 'true' }, 'mine', false],
    ['mine as the literal true', { mine: true }, 'mine', true],
    ['no material', { material: null }, 'material', 'Waste'],
    ['a junk createdAt', { createdAt: 'yesterday' }, 'createdAt', undefined],
    ['a numeric id', { id: 42 }, 'id', '42'],
  ])('%s', (_case, json, field, expected) => {
    expect(readListing(json as never)[field as keyof Listing]).toEqual(expected);
  });

  it('keeps the parties’ names only, and no party when it is missing', () => {
    // The id and role are dropped. A null party stays absent, while an empty object still counts
    // as a party with an empty name.
    const l = readListing({ seller: { id: 'u1', fullName: 'Asha', role: 'CITIZEN' }, buyer: null });
    expect([l.seller, l.buyer]).toEqual([{ fullName: 'Asha' }, undefined]);
    expect(readListing({ seller: {} }).seller).toEqual({ fullName: '' });
  });

  it('takes pricePerKg as sent, never computed', () => {
    // 60 / 5 would be 12, so the 11 shows that the sent rate wins.
    expect(readListing({ price: 60, weightKg: 5, pricePerKg: 11 }).pricePerKg).toBe(11);
  });
});

describe('browse query', () => {
  // Parameter order is part of the expectation, with material last. A blank material is left out,
  // spaces become "+", and "&" is escaped so that it can't start a new parameter.
  it.each([
    [undefined, ListingSort.newest, 'page=0&size=50&sort=newest'],
    ['   ', ListingSort.priceAsc, 'page=0&size=50&sort=price_asc'],
    ['PET bottles', ListingSort.weightDesc, 'page=0&size=50&sort=weight_desc&material=PET+bottles'],
    ['Paper & card', ListingSort.priceDesc, 'page=0&size=50&sort=price_desc&material=Paper+%26+card'],
  ])('%j sorted %s', (material, sort, query) => {
    expect(browseQuery(material, sort)).toBe(query);
  });
});

describe('create body', () => {
  it('a scan with empty texts sends only price and detectionId', () => {
    expect(createListingBody({ price: 60, detectionId: 'd1', description: '', location: '' })).toEqual({
      price: 60,
      detectionId: 'd1',
    });
  });

  it('a manual lot sends material and weight, keys in order', () => {
    const body = createListingBody({
      price: 60,
      material: 'Cardboard',
      weightKg: 5,
      description: 'Dry',
      location: 'Salkia',
    });
    // Compares the key list because `toEqual` on the body would not notice a changed order.
    expect(Object.keys(body)).toEqual(['price', 'material', 'weightKg', 'description', 'location']);
  });
});

describe('material choices', () => {
  // Holds a duplicate and a lower-case name on purpose: the duplicate must collapse, and
  // "aluminium" sorts last because capitals have lower code units.
  const loaded = [
    lot({ material: 'PET bottles' }),
    lot({ material: 'Cardboard' }),
    lot({ material: 'PET bottles' }),
    lot({ material: 'aluminium' }),
  ];

  it('an unfiltered load gives its distinct materials in code-unit order', () => {
    expect(nextMaterialChoices(['old'], { sort: 'newest' }, loaded)).toEqual([
      'Cardboard',
      'PET bottles',
      'aluminium',
    ]);
  });

  it('a filtered load keeps the choices of the last unfiltered one', () => {
    // Taking choices from this list would leave "Cardboard" as the only chip, with no way to
    // switch to another material.
    const filtered = [lot({ material: 'Cardboard' })];
    expect(
      nextMaterialChoices(['Cardboard', 'PET bottles'], { sort: 'newest', material: 'Cardboard' }, filtered),
    ).toEqual(['Cardboard', 'PET bottles']);
  });
});

describe('market texts and the buy figures', () => {
  it.each([
    [0, 'No open stock right now'],
    [1, '1 lot available'],
    [2, '2 lots available'],
  ])('%i shown lots', (n, text) => expect(marketSubtitle(n)).toBe(text));

  // The middle row is the boundary: 800 against 800 is covered and leaves 0. With 500 the label
  // changes and the amount is the missing 300, kept positive.
  it.each([
    [500, 800, 'Short by', 300, false, 'Not enough balance'],
    [800, 800, 'Balance after', 0, true, 'Buy for ₹800.00'],
    [2500, 84, 'Balance after', 2416, true, 'Buy for ₹84.00'],
  ])('balance %d, price %d', (balance, price, label, amount, buyable, button) => {
    expect(balanceOutcome(balance, price)).toMatchObject({ label, amount });
    expect(canBuy('open', balance, price)).toBe(buyable);
    expect(buyButtonLabel('open', balance, price, formatMoney(price))).toBe(button);
  });

  it('a lot no longer open cannot be bought whatever the balance', () => {
    // The status is checked before the balance, so 5000 against a price of 10 makes no difference.
    expect(buyButtonLabel('sold', 5000, 10, '₹10.00')).toBe('No longer available');
    expect(canBuy('sold', 5000, 10)).toBe(false);
  });
});

describe('own listings', () => {
  it('one open and two sold lots of ₹100 and ₹1250', () => {
    // The open lot's 50 and the withdrawn lot's 9 must stay out of the earnings: 100 + 1250 =
    // 1350.
    const list = [
      lot({ status: 'OPEN', price: 50 }),
      lot({ status: 'SOLD', price: 100 }),
      lot({ status: 'SOLD', price: 1250 }),
      lot({ status: 'CANCELLED', price: 9 }),
    ];
    expect(sellSubtitle(list)).toBe('1 open · 2 sold');
    expect(formatMoney(sellTotals(list).earned)).toBe('₹1350');
    expect(sellSubtitle([])).toBe('List segregated waste for recyclers');
  });
});

describe('purchases', () => {
  it('totals and the average rate', () => {
    // Money and weight are summed first, then divided: 200 / 20 = 10.
    const t = purchaseTotals([lot({ price: 60, weightKg: 5 }), lot({ price: 140, weightKg: 15 })]);
    expect([formatMoney(t.spent), formatWeight(t.weightKg), formatMoney(t.averagePerKg)]).toEqual([
      '₹200.00',
      '20.0 kg',
      '₹10.00',
    ]);
  });

  it('all-zero weights give no average and 0 g', () => {
    // The second lot has no weight and reads as 0, so the total is 0 and the average must be 0
    // rather than 70 / 0.
    const t = purchaseTotals([lot({ price: 60, weightKg: 0 }), lot({ price: 10 })]);
    expect([formatMoney(t.averagePerKg), formatWeight(t.weightKg)]).toEqual(['₹0.00', '0 g']);
  });

  it.each([
    [0, 'Stock you buy shows up here'],
    [1, '1 lot bought'],
    [2, '2 lots bought'],
  ])('%i lots', (n, text) => expect(purchasesSubtitle(n)).toBe(text));
});
