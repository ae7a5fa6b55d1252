/*
 * Pins the text of two receipts, one for a collected pickup and one for a bought lot. The input is
 * raw JSON passed through the feature's own reader, so the expected lines depend on the reader's
 * defaults as well as on the receipt code. Dates are built from local parts and stored as ISO
 * strings, which keeps the expected hours the same in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { readListing } from '../market/model';
import { purchaseReceipt } from '../market/receipt';
import { readPickup } from './model';
import { pickupReceipt } from './receipt';

// Local times, as the screens show them.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('pickupReceipt', () => {
  it('lists the pickup, its materials one a line, the weight, the money, the points and the collector', () => {
    // The trailing comma in the materials splits into an empty last piece, which must not become a
    // bullet. The estimate of 40 differs from the final 45, so printing the wrong amount would
    // fail.
    const pickup = readPickup({
      id: 'pk_0042',
      status: 'COMPLETED',
      rewardPoints: 36,
      waste: { materials: 'Plastic, Cardboard ,', totalObjects: 4 },
      money: { estimatedOffer: 40, finalAmount: 45, finalWeightKg: 3.2 },
      collector: { fullName: 'Ravi Das', email: 'ravi@t.dev' },
      completedAt: at(2026, 3, 5, 15, 7),
    });
    expect(pickupReceipt(pickup)).toBe(
      [
        'Talvora — pickup receipt',
        'Pickup pk_0042',
        'Collected 5 Mar 2026, 3:07pm',
        '• Plastic',
        '• Cardboard',
        'Weighed: 3.2 kg',
        'Paid: ₹45.00',
        'Points earned: 36',
        'Collector: Ravi Das',
      ].join('\n'),
    );
  });

  it('keeps the figures a large payment recorded', () => {
    const text = pickupReceipt(
      readPickup({
        id: 'p',
        status: 'COMPLETED',
        money: { estimatedOffer: 900, finalAmount: 1234.56, finalWeightKg: 12.35 },
      }),
    );
    // One string across the line break also pins the order of the two lines, and the amount
    // carries no thousands separator.
    expect(text).toContain('Weighed: 12.35 kg\nPaid: ₹1234.56');
  });

  it('says what is missing instead of leaving a blank or a zero', () => {
    const text = pickupReceipt(
      readPickup({ id: 'p', status: 'COMPLETED', waste: { materials: '', totalObjects: 4 } }),
    );
    // Skips the title and the id line. With no material names the bullet falls back to the
    // pickup's title, built from the count of 4, and missing points read as 0 rather than a dash.
    expect(text.split('\n').slice(2)).toEqual([
      'Collected —',
      '• 4 items',
      'Weighed: —',
      'Paid: —',
      'Points earned: 0',
      'Collector: —',
    ]);
  });
});

describe('purchaseReceipt', () => {
  it.each([
    [
      'a sold lot with its seller',
      {
        id: 'l1',
        material: 'PET bottles',
        weightKg: 5,
        price: 60,
        pricePerKg: 12,
        seller: { fullName: 'Asha' },
        soldAt: at(2026, 3, 5, 9, 0),
        createdAt: at(2026, 3, 1, 9, 0),
      },
      [
        'Lot l1',
        'Material: PET bottles',
        'Weight: 5 kg',
        'Price: ₹60.00',
        'Price per kg: ₹12.00/kg',
        'Seller: Asha',
        'Bought 5 Mar 2026, 9:00am',
      ],
    ],
    [
      'no seller, no sale time: the listing date',
      {
        id: 'l2',
        material: 'Glass',
        weightKg: 0.4,
        price: 1200,
        pricePerKg: 3000,
        createdAt: at(2026, 3, 1, 18, 45),
      },
      [
        'Lot l2',
        'Material: Glass',
        'Weight: 0.4 kg',
        'Price: ₹1200.00',
        'Price per kg: ₹3000.00/kg',
        'Seller: —',
        'Bought 1 Mar 2026, 6:45pm',
      ],
    ],
    [
      'a large price for a light lot keeps its paise',
      {
        id: 'l3',
        material: 'Copper',
        weightKg: 0.35,
        price: 1500.75,
        pricePerKg: 4287.857142857143,
        createdAt: at(2026, 3, 1, 9, 0),
      },
      [
        'Lot l3',
        'Material: Copper',
        'Weight: 0.35 kg',
        'Price: ₹1500.75',
        'Price per kg: ₹4287.86/kg',
        'Seller: —',
        'Bought 1 Mar 2026, 9:00am',
      ],
    ],
  ])('%s', (_label, json, lines) => {
    // The title line is added here because the rows share it. In the copper row 1500.75 / 0.35
    // gives 4287.857…, printed as 4287.86.
    expect(purchaseReceipt(readListing(json))).toBe(['Talvora — purchase receipt', ...lines].join('\n'));
  });
});
