/*
 * Checks how scans and pickups become one points history, and what is then derived from it:
 * pending points, completed count and row subtitles. The builders below supply a valid default
 * that each case overrides in the fields it is about. Pickups pass through the real readPickup, so
 * these tests also depend on how it reads status, mode, money and dates.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/api/read';
import { readPickup } from '../../pickups/model';
import {
  completedCount,
  historySubtitle,
  pendingPoints,
  pendingText,
  pointsHistory,
  type ScanPoints,
} from './model';

/**
 * Months count from 0, so 2 is March: day(4) equals the string 2025-03-04T09:00:00Z used for
 * pickups. UTC keeps the result independent of the machine's time zone.
 */
const day = (d: number) => new Date(Date.UTC(2025, 2, d, 9));

/**
 * Credited by default, so a case about pending points has to switch pointsAwarded off itself.
 */
const scan = (points: number, fields: Partial<ScanPoints> = {}): ScanPoints => ({
  materials: ['PET bottles', 'Cardboard'],
  totalObjects: 7,
  totalRewardPoints: points,
  pointsAwarded: true,
  createdAt: day(1),
  ...fields,
});

/**
 * The given fields are spread last and so win over the requested doorstep defaults.
 */
const pickup = (json: JsonObject) => readPickup({ mode: 'DOORSTEP', status: 'REQUESTED', ...json });

describe('points history lines', () => {
  it('a scan reads Scanned + its materials, its items and its credit', () => {
    expect(pointsHistory([scan(12, { pointsAwarded: false })], [])).toEqual([
      {
        title: 'Scanned PET bottles, Cardboard',
        subtitle: '7 items identified',
        points: 12,
        date: day(1),
        credited: false,
        icon: 'scan',
      },
    ]);
  });

  it.each([
    ['no materials', { materials: [] }, 'Scanned No materials', '7 items identified'],
    ['one item', { totalObjects: 1 }, 'Scanned PET bottles, Cardboard', '1 item identified'],
  ])('a scan with %s', (_case, fields, title, subtitle) => {
    expect(pointsHistory([scan(3, fields)], [])[0]).toMatchObject({ title, subtitle });
  });

  it('a requested doorstep pickup worth 40 is pending and dated by its creation', () => {
    const p = pickup({ rewardPoints: 40, createdAt: '2025-03-04T09:00:00Z' });
    expect(pointsHistory([], [p])).toEqual([
      {
        title: 'Doorstep pickup',
        subtitle: 'Awarded when the pickup completes',
        points: 40,
        date: day(4),
        credited: false,
        icon: 'box',
      },
    ]);
  });

  // Completion is dated the 5th and creation the 2nd, so expecting day(5) proves that completedAt
  // takes precedence. Without a final weight the subtitle is the bare word, with no trailing
  // space.
  it.each([
    ['with a final weight', { finalWeightKg: 12.5 }, 'Collected 12.5 kg'],
    ['without a final weight', {}, 'Collected'],
    ['of a few grams', { finalWeightKg: 0.35 }, 'Collected 350 g'],
  ])('a completed pickup %s reads %s, credited, dated by its completion', (_case, money, subtitle) => {
    const p = pickup({
      mode: 'DROP_OFF',
      status: 'COMPLETED',
      rewardPoints: 120,
      rewardAwarded: true,
      money,
      createdAt: '2025-03-02T09:00:00Z',
      completedAt: '2025-03-05T09:00:00Z',
    });
    expect(pointsHistory([], [p])[0]).toMatchObject({
      title: 'Drop-off pickup',
      subtitle,
      credited: true,
      date: day(5),
    });
  });

  // The history keeps only sources worth at least 1 point, so a zero never becomes a row.
  it('scans and pickups worth 0 points add no lines', () => {
    expect(pointsHistory([scan(0)], [pickup({ rewardPoints: 0 })])).toEqual([]);
  });
});

describe('points history order', () => {
  it('sorts scans and pickups together, newest first, undated lines last in their own order', () => {
    const lines = pointsHistory(
      [
        scan(1, { createdAt: day(2), materials: ['a'] }),
        scan(2, { createdAt: undefined, materials: ['undated scan'] }),
      ],
      [
        pickup({ rewardPoints: 3, createdAt: '2025-03-09T09:00:00Z' }),
        pickup({ rewardPoints: 4, mode: 'DROP_OFF' }),
        pickup({ rewardPoints: 5, createdAt: '2025-03-01T09:00:00Z', completedAt: '2025-03-06T09:00:00Z' }),
      ],
    );
    // The dates behind these points are 9, 6 and 2 March, the 5 being placed by its completion on
    // the 6th, not its creation on the 1st. The undated 2 and 4 follow in input order, scan before
    // pickup, because scans are put in front and the sort is stable.
    expect(lines.map((l) => l.points)).toEqual([3, 5, 1, 2, 4]);
  });
});

describe('pending points', () => {
  it('sums the lines not yet credited, scans included', () => {
    const lines = pointsHistory(
      [scan(10, { pointsAwarded: false }), scan(7)],
      [pickup({ rewardPoints: 40 }), pickup({ status: 'COMPLETED', rewardPoints: 90, rewardAwarded: true })],
    );
    // 10 from the open scan plus 40 from the requested pickup; the 7 and the 90 are already
    // credited and add nothing.
    expect(pendingPoints(lines)).toBe(50);
    expect(pendingPoints([])).toBe(0);
  });

  it.each([
    [40, '40 points pending on open pickups'],
    [1, '1 point pending on open pickups'],
  ])('%i reads %s', (n, text) => {
    expect(pendingText(n)).toBe(text);
  });
});

describe('pickups done', () => {
  it('counts only completed pickups', () => {
    // The lower-case spelling counts as completed too, which makes 2, while the unknown status is
    // read without an error and not counted.
    const list = ['COMPLETED', 'CANCELLED', 'completed', 'ACCEPTED', 'weird'].map((status) =>
      pickup({ status }),
    );
    expect(completedCount(list)).toBe(2);
  });
});

describe('history row subtitle', () => {
  it('adds the age of the line, or nothing when it has no date', () => {
    // A fixed clock keeps the age stable: from 1 March 09:00 to 4 March 12:00 is three days and
    // three hours, shown as 3d.
    const now = new Date('2025-03-04T12:00:00Z');
    expect(historySubtitle({ subtitle: 'Collected 12.5 kg', date: day(1) }, now)).toBe(
      'Collected 12.5 kg · 3d ago',
    );
    expect(historySubtitle({ subtitle: '7 items identified' }, now)).toBe('7 items identified');
  });
});
