import { describe, expect, it } from 'vitest';
import { readListing } from '../market/model';
import { purchaseReceipt } from '../market/receipt';
import { readPickup } from './model';
import { pickupReceipt, receiptDate } from './receipt';

// Local times, as the screens show them.
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).toISOString();

describe('receiptDate', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 5), '1 Jan 2026, 12:05am'],
    [new Date(2026, 2, 5, 12, 30), '5 Mar 2026, 12:30pm'],
    [new Date(2025, 11, 31, 23, 59), '31 Dec 2025, 11:59pm'],
    [undefined, '—'],
  ])('%s → %s', (date, text) => expect(receiptDate(date)).toBe(text));
});

describe('pickupReceipt', () => {
  it('lists the pickup, its materials one a line, the weight, the money, the points and the collector', () => {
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
        'Weighed: 3.20 kg',
        'Paid: ₹45.00',
        'Points earned: 36',
        'Collector: Ravi Das',
      ].join('\n'),
    );
  });

  it('says what is missing instead of leaving a blank or a zero', () => {
    const text = pickupReceipt(readPickup({ id: 'p', status: 'COMPLETED', waste: { materials: '', totalObjects: 4 } }));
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
      { id: 'l1', material: 'PET bottles', weightKg: 5, price: 60, pricePerKg: 12, seller: { fullName: 'Asha' }, soldAt: at(2026, 3, 5, 9, 0), createdAt: at(2026, 3, 1, 9, 0) },
      ['Lot l1', 'Material: PET bottles', 'Weight: 5.00 kg', 'Price: ₹60.00', 'Price per kg: ₹12.00/kg', 'Seller: Asha', 'Bought 5 Mar 2026, 9:00am'],
    ],
    [
      'no seller, no sale time: the listing date',
      { id: 'l2', material: 'Glass', weightKg: 0.4, price: 1200, pricePerKg: 3000, createdAt: at(2026, 3, 1, 18, 45) },
      ['Lot l2', 'Material: Glass', 'Weight: 400 g', 'Price: ₹1200', 'Price per kg: ₹3000/kg', 'Seller: —', 'Bought 1 Mar 2026, 6:45pm'],
    ],
  ])('%s', (_label, json, lines) => {
    expect(purchaseReceipt(readListing(json))).toBe(['Talvora — purchase receipt', ...lines].join('\n'));
  });
});
