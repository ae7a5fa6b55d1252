/*
 * Checks the rules behind the request sheet, the pickups list and the pickup detail, none of which
 * need a screen or a server. Scans and pickups are made from small JSON objects by the real
 * readers, so defaults for absent fields are part of what is tested. Request forms go through both
 * the builder and the body function, which shows what would finally be sent.
 */
import { describe, expect, it } from 'vitest';
import { readScanSummary } from '../scan/model';
import { readPickup } from './model';
import {
  buildPickupRequest,
  canSubmitRequest,
  candidateScans,
  filterPickups,
  formatPickupDate,
  pickupIdSubtitle,
  pickupTimeline,
  pickupsSubtitle,
  paidEstimateLine,
  pointsRateText,
  scanCardSubtitle,
  statusLine,
  type RequestForm,
} from './rules';
import { pickupRequestBody } from './model';

const scan = (id: string, eligible = true) =>
  readScanSummary({ id, eligible, totalObjects: 3, estimatedWeightKg: 1.25 });
/**
 * The pickup's own id differs from its detection id, so matching scans against the wrong one would
 * fail the candidate tests.
 */
const pickup = (detectionId: string, status: string, extra: Record<string, unknown> = {}) =>
  readPickup({ id: `p-${detectionId}-${status}`, detectionId, status, ...extra });

describe('candidate scans', () => {
  // Scan c is the ineligible one and has no pickup in these tests, so its absence from the results
  // comes from eligibility alone.
  const history = [scan('a'), scan('b'), scan('c', false), scan('d'), scan('e')];

  it('leaves out ineligible scans and those with an active or completed pickup; a cancelled one is offered again', () => {
    const pickups = [
      pickup('a', 'REQUESTED'),
      pickup('b', 'COMPLETED'),
      pickup('d', 'CANCELLED'),
      pickup('e', 'ACCEPTED'),
    ];
    expect(candidateScans(undefined, history, pickups).map((s) => s.id)).toEqual(['d']);
  });

  it('every eligible scan spoken for leaves nothing; missing holders count as empty', () => {
    const pickups = ['a', 'b', 'd', 'e'].map((id) => pickup(id, 'REQUESTED'));
    expect(candidateScans(undefined, history, pickups)).toEqual([]);
    // Both lists can be undefined before they have loaded; without pickups, no scan counts as
    // taken.
    expect(candidateScans(undefined, undefined, undefined)).toEqual([]);
    expect(candidateScans(undefined, history, undefined).map((s) => s.id)).toEqual(['a', 'b', 'd', 'e']);
  });

  it('an input scan is the only candidate', () => {
    const fresh = scan('fresh');
    // The input scan is returned before the history is looked at, so a, b, d and e are not offered
    // although no pickup holds them.
    expect(candidateScans(fresh, history, [])).toEqual([fresh]);
  });

  it('subtitles say "just scanned" for a fresh scan and the age for history', () => {
    // A fixed clock in UTC makes the age exactly two hours, from 10:00 to 12:00, wherever the test
    // runs.
    const now = new Date('2025-03-01T12:00:00Z');
    const old = readScanSummary({
      totalObjects: 2,
      estimatedWeightKg: 0.35,
      createdAt: '2025-03-01T10:00:00Z',
    });
    expect(scanCardSubtitle(scan('x'), true, now)).toBe('3 items · 1.25 kg · just scanned');
    expect(scanCardSubtitle(old, false, now)).toBe('2 items · 350 g · 2h ago');
    expect(scanCardSubtitle(readScanSummary({}), false, now)).toBe('0 items · 0 g · ');
  });
});

describe('request validity', () => {
  // Not submittable as it stands: the address and phone are blank and no place is chosen. Rows
  // override just the fields they are about.
  const base: RequestForm = {
    selectedScan: scan('a'),
    mode: 'doorstep',
    submitting: false,
    address: '',
    landmark: '',
    phone: '',
    notes: '',
  };

  // Lengths count after trimming, against minimums of 4 for the address and 8 for the phone. "
  // abc  " is 7 characters raw but 3 trimmed, and " 9876543 " drops from 9 to 7. The hyphen in
  // "9876-543" counts, which brings it to exactly 8.
  it.each([
    ['three letters padded with blanks', { address: '  abc  ', phone: '98765-43210' }, false],
    ['7-character address and 8-character phone', { address: '14 Road', phone: '9876-543' }, true],
    ['phone of 7 after trimming', { address: '14 Road', phone: ' 9876543 ' }, false],
    ['no scan', { address: '14 Road', phone: '98765432', selectedScan: undefined }, false],
    ['while submitting', { address: '14 Road', phone: '98765432', submitting: true }, false],
    ['drop-off without a place', { mode: 'dropOff' as const }, false],
    ['drop-off with a place, no address needed', { mode: 'dropOff' as const, selectedPlaceId: 'cp1' }, true],
  ])('%s → %s', (_name, change, enabled) => {
    expect(canSubmitRequest({ ...base, ...change })).toBe(enabled);
  });

  it('a drop-off sends only the point and the notes, even with an address typed', () => {
    const form = {
      ...base,
      mode: 'dropOff' as const,
      selectedPlaceId: 'cp1',
      address: '14 Road',
      phone: '98765432',
      notes: '  ring  ',
    };
    // The scan is passed again because the builder's type requires one, while the form's type
    // leaves it optional. The position is supplied too, to show that a drop-off leaves it out.
    const body = pickupRequestBody(
      buildPickupRequest({ ...form, selectedScan: scan('a') }, { latitude: 22.5, longitude: 88.3 }),
    );
    expect(body).toEqual({ detectionId: 'a', mode: 'DROP_OFF', collectionPointId: 'cp1', notes: 'ring' });
  });

  it('a doorstep request carries the trimmed texts and the position when known', () => {
    const form = { ...base, address: ' 14 Road ', landmark: '', phone: ' 98765-43210 ', notes: '' };
    // The builder keeps the blank landmark and notes as empty strings, so it is the body function
    // that must keep them out of what is sent.
    expect(
      pickupRequestBody(
        buildPickupRequest({ ...form, selectedScan: scan('a') }, { latitude: 22.5, longitude: 88.3 }),
      ),
    ).toEqual({
      detectionId: 'a',
      mode: 'DOORSTEP',
      address: '14 Road',
      contactPhone: '98765-43210',
      latitude: 22.5,
      longitude: 88.3,
    });
    const withoutPosition = pickupRequestBody(
      buildPickupRequest({ ...form, selectedScan: scan('a') }, undefined),
    );
    // Checks for the key itself, since toEqual would treat a latitude of undefined as absent.
    expect(withoutPosition).not.toHaveProperty('latitude');
  });
});

describe('hand-over choices', () => {
  it.each([
    ['dropOff', '8 pts / kg'],
    ['doorstep', '5 pts / kg'],
  ] as const)('%s earns %s', (mode, text) => expect(pointsRateText(mode)).toBe(text));
});

describe('pickups list', () => {
  // WEIRD stands for a status the app does not know: it is not active, so it belongs to the
  // history and still counts in the total.
  const list = [
    pickup('a', 'REQUESTED'),
    pickup('b', 'COMPLETED'),
    pickup('c', 'WEIRD'),
    pickup('d', 'ACCEPTED'),
  ];

  it.each([
    [0, ['a', 'd']],
    [1, ['b', 'c']],
    [2, ['a', 'b', 'c', 'd']],
  ] as const)('filter %i shows %j', (filter, ids) => {
    expect(filterPickups(list, filter).map((p) => p.detectionId)).toEqual(ids);
  });

  // In the first row a and d are active out of four. Without an active pickup the total is not
  // mentioned, even when the list has entries.
  it.each([
    [list, '2 active · 4 total'],
    [[pickup('b', 'COMPLETED')], 'Nothing scheduled right now'],
    [[], 'Nothing scheduled right now'],
  ])('subtitle %#', (pickups, text) => expect(pickupsSubtitle(pickups)).toBe(text));
});

describe('pickup detail', () => {
  // Date months count from 0, so 2 is March. Hours 0 and 12 both leave 0 after the modulo and must
  // print as 12, while 15 becomes 3pm.
  it.each([
    [new Date(2025, 0, 1, 0, 5), '1 Jan · 12:05am'],
    [new Date(2025, 0, 1, 12, 30), '1 Jan · 12:30pm'],
    [new Date(2025, 2, 5, 15, 7), '5 Mar · 3:07pm'],
    [new Date(2025, 11, 31, 11, 59), '31 Dec · 11:59am'],
  ])('%s → %s', (date, text) => expect(formatPickupDate(date)).toBe(text));

  it.each([
    ['abc123', '#ABC123'],
    ['65f1a2b3c4d5e6f7a8b9c0d1', '#65F1A2B3'],
    ['', '#'],
  ])('id %s → %s', (id, text) => expect(pickupIdSubtitle(id)).toBe(text));

  // The name of two blanks is a non-empty string, so it needs the trim to fall back to the general
  // wording.
  it.each([
    [{ status: 'ACCEPTED', collector: { fullName: 'Ravi Das' } }, 'Ravi Das is on the way.'],
    [{ status: 'ACCEPTED', collector: { fullName: '  ' } }, 'A collector is on the way.'],
    [{ status: 'ACCEPTED' }, 'A collector is on the way.'],
    [{ status: 'COMPLETED', rewardPoints: 32 }, 'Collected and paid. 32 points were added to your balance.'],
    [{ status: 'CANCELLED' }, 'This pickup was called off.'],
    [{ status: '' }, ''],
  ])('status line %#', (json, text) => expect(statusLine(readPickup(json))).toBe(text));

  it('the last timeline step is the cancellation for a cancelled pickup', () => {
    const cancelled = readPickup({
      status: 'CANCELLED',
      createdAt: '2025-03-01T09:00:00Z',
      cancelledAt: '2025-03-01T10:00:00Z',
    });
    // Times are reduced to present or absent, which keeps the check free of time zones. The
    // acceptance step stays in place without a time, although this pickup was never accepted.
    expect(pickupTimeline(cancelled).map((s) => [s.label, s.at !== undefined])).toEqual([
      ['Requested', true],
      ['Collector accepted', false],
      ['Cancelled', true],
    ]);
    expect(pickupTimeline(readPickup({ status: 'ACCEPTED' }))[2].label).toBe('Collected and paid');
  });

  it('a paid pickup without a weight ends with weighed —', () => {
    // The estimate arrives already formatted; only the weight is formatted here, with undefined
    // shown as a dash.
    expect(paidEstimateLine('₹40.00', undefined)).toBe('Estimated ₹40.00 · weighed —');
    expect(paidEstimateLine('₹40.00', 2.35)).toBe('Estimated ₹40.00 · weighed 2.35 kg');
  });
});
