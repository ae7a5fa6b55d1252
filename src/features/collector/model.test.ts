/*
 * Checks the pure functions of the collector's model as tables of inputs and expected results,
 * with no screen, network or mocks. Pickups and route stops are built from partial JSON through
 * the app's own readers, so the defaults those readers fill in are part of what is tested. The
 * cases follow the collector's work: typed weights, points, request bodies, job lists, then the
 * route plan and its stops. Expected texts are the English messages written in the model, so
 * rewording one there means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../core/ui/palette';
import { PickupMode, readPickup, type Pickup } from '../pickups/model';
import {
  completeBody,
  completeConfirmMessage,
  deferredNotice,
  formatDistance,
  formatDuration,
  initialWeightText,
  isValidFigure,
  jobFigures,
  jobsSubtitle,
  loadColour,
  loadFraction,
  loadText,
  myWorkSubtitle,
  parcelBadge,
  parseDecimal,
  photoEstimateNote,
  pointsPreview,
  pointsPreviewText,
  readRoutePlan,
  releaseBody,
  routeSubtitle,
  splitWork,
  stopPickup,
  stopSubtitle,
  stopTitle,
  workCardPlace,
  workFigures,
  workTotals,
  type RouteStop,
} from './model';

/**
 * Goes through readPickup so that a case names only the fields it cares about. The cast lets rows
 * pass partial JSON without satisfying the reader's parameter type.
 */
const pickup = (json: Record<string, unknown>): Pickup => readPickup(json as never);

describe('typed numbers', () => {
  // The pattern in parseDecimal runs before Number() because Number('') would give 0, which would
  // turn an empty field into a real weight. '1e999' does match the pattern but converts to
  // Infinity, so it is the later finite check that makes it undefined.
  it.each<[string, number | undefined]>([
    [' 3.2 ', 3.2],
    ['0', 0],
    ['.5', 0.5],
    ['-1', -1],
    ['1e2', 100],
    ['', undefined],
    ['abc', undefined],
    ['3,2', undefined],
    ['1.2.3', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('parseDecimal(%j) = %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  // Zero is a valid figure. '-0.1' parses and fails only on the sign, while '' and 'kg' fail
  // because they do not parse at all.
  it.each<[string, boolean]>([
    ['0', true],
    ['12.75', true],
    ['-0.1', false],
    ['', false],
    ['kg', false],
  ])('isValidFigure(%j) = %s', (text, valid) => {
    expect(isValidFigure(text)).toBe(valid);
  });
});

describe('points preview', () => {
  // Points are the weight times the mode's rate, rounded, plus the bonus of 20. For '0.3' at
  // drop-off that is 0.3 × 8 = 2.4, rounded to 2, giving 22. The bonus is added after rounding,
  // which matters for negatives: −0.5 becomes −1 and gives 19. Empty or unreadable text counts as
  // 0 kg and leaves the bonus alone.
  it.each<[string, PickupMode, number]>([
    ['3.2', PickupMode.doorstep, 36],
    ['0.3', PickupMode.dropOff, 22],
    ['', PickupMode.doorstep, 20],
    ['2.5', PickupMode.doorstep, 33], // 12.5 rounds up
    ['0.1', PickupMode.doorstep, 21], // 0.5 rounds away from zero
    ['-0.1', PickupMode.doorstep, 19], // −0.5 rounds away from zero too
    ['1', PickupMode.unknown, 25], // unknown modes earn the doorstep rate
    ['not a number', PickupMode.dropOff, 20],
  ])('%j kg at %s gives %i points', (weight, mode, points) => {
    expect(pointsPreview(weight, mode)).toBe(points);
  });

  // −3.8 × 5 = −19, plus 20 leaves 1, the one count that takes the singular "point". The rate in
  // brackets follows the mode even when no weight has been typed.
  it('reads as the sheet shows it, with the mode’s rate', () => {
    expect(pointsPreviewText('2.5', PickupMode.doorstep)).toBe('Citizen earns 33 points (5/kg + 20 bonus)');
    expect(pointsPreviewText('', PickupMode.dropOff)).toBe('Citizen earns 20 points (8/kg + 20 bonus)');
    // A negative weight is used as typed, down to a single point.
    expect(pointsPreviewText('-3.8', PickupMode.doorstep)).toBe('Citizen earns 1 point (5/kg + 20 bonus)');
  });

  // The points are passed in, not worked out again from the weight, so the caller has to hand over
  // the figure that belongs to this weight and mode.
  it('the confirmation spells out what is recorded', () => {
    expect(completeConfirmMessage(2.5, 40, 33)).toBe(
      'You are recording 2.50 kg at ₹40.00. This credits 33 points to the citizen and cannot be undone.',
    );
  });
});

describe('request bodies', () => {
  // A blank reason leaves the key out of the body instead of sending an empty string; other text
  // is sent trimmed.
  it.each<[string, Record<string, unknown>]>([
    ['', {}],
    ['   ', {}],
    ['  Vehicle breakdown ', { reason: 'Vehicle breakdown' }],
  ])('release reason %j sends %j', (reason, body) => {
    expect(releaseBody(reason)).toEqual(body);
  });

  it.each<[string, Record<string, unknown>]>([
    ['  Clean PET  ', { finalWeightKg: 2.5, finalAmount: 40, collectorNotes: 'Clean PET' }],
    ['    ', { finalWeightKg: 2.5, finalAmount: 40 }],
    ['', { finalWeightKg: 2.5, finalAmount: 40 }],
  ])('notes %j send %j', (notes, body) => {
    expect(completeBody({ weightKg: 2.5, amount: 40, notes })).toEqual(body);
  });

  // Guards against a truthiness test in completeBody: 0 passes isValidFigure, so it has to reach
  // the request as a number and not be dropped like blank notes.
  it('sends a weight of 0 and an amount of 0 as numbers', () => {
    expect(completeBody({ weightKg: 0, amount: 0, notes: '' })).toEqual({ finalWeightKg: 0, finalAmount: 0 });
  });
});

describe('weigh sheet start', () => {
  // The field and the note treat 0 differently: the field stays empty so the collector types a
  // weight, but the note still appears, because only an undefined weight hides it. 1.005 is stored
  // slightly below its decimal value, so plain toFixed(2) would give 1.00; the expected 1.01 pins
  // the app's own rounding.
  it.each<[number | undefined, string, string | undefined]>([
    [3.2, '3.20', 'Photo estimate was 3.20 kg at ₹128.00. The scale wins.'],
    [1.005, '1.01', 'Photo estimate was 1.01 kg at ₹128.00. The scale wins.'],
    [0, '', 'Photo estimate was 0 g at ₹128.00. The scale wins.'],
    [undefined, '', undefined],
  ])('an estimate of %s kg starts the field at %j', (kg, field, note) => {
    // JSON has no undefined, so a missing estimate is given as null, which the reader has to turn
    // into undefined for the last row to hold.
    const p = pickup({ money: { estimatedOffer: 128, finalWeightKg: kg ?? null } });
    expect(initialWeightText(p)).toBe(field);
    expect(photoEstimateNote(p)).toBe(note);
  });
});

describe('board and work list texts', () => {
  // An undefined list and an empty one read the same.
  it.each<[number | undefined, string]>([
    [undefined, 'Nothing waiting right now'],
    [0, 'Nothing waiting right now'],
    [1, '1 pickup up for grabs'],
    [3, '3 pickups up for grabs'],
  ])('jobs subtitle for %s jobs', (n, text) => {
    const list = n === undefined ? undefined : Array.from({ length: n }, (_, i) => pickup({ id: String(i) }));
    expect(jobsSubtitle(list)).toBe(text);
  });

  it('job figures show a dash without an estimate', () => {
    const p = pickup({ waste: { totalObjects: 4 }, money: { estimatedOffer: 56 } });
    expect(jobFigures(p).map((f) => [f.label, f.value])).toEqual([
      ['Est. weight', '—'],
      ['Citizen quoted', '₹56.00'],
      ['Items', '4'],
    ]);
  });

  // REQUESTED and CANCELLED carry neither the with-collector nor the collected flag, so p2 and p4
  // land in neither group. The ids number the input positions, which makes a change of order show
  // up.
  it('work splits into accepted and completed, in list order, dropping the rest', () => {
    const list = ['ACCEPTED', 'COMPLETED', 'REQUESTED', 'ACCEPTED', 'CANCELLED', 'COMPLETED'].map(
      (status, i) => pickup({ id: `p${i}`, status }),
    );
    const { toCollect, done } = splitWork(list);
    expect(toCollect.map((p) => p.id)).toEqual(['p0', 'p3']);
    expect(done.map((p) => p.id)).toEqual(['p1', 'p5']);
    expect(myWorkSubtitle(toCollect.length, done.length)).toBe('2 to collect · 2 done');
  });

  // The second job has no weight, so the sum is 2.5 + 0; without the fallback to 0 the total would
  // become NaN. It still counts as a job done.
  it('totals count absent figures as 0', () => {
    const done = [
      pickup({ status: 'COMPLETED', money: { finalAmount: 40, finalWeightKg: 2.5 } }),
      pickup({ status: 'COMPLETED', money: { finalAmount: 12.5 } }),
    ];
    expect(workTotals(done)).toEqual({ paidOut: 52.5, collectedKg: 2.5, jobsDone: 2 });
  });

  // The presence of finalAmount picks the set of figures, not the status, which none of these rows
  // gives. The same finalWeightKg is labelled "Weighed" once an amount is there and "Est. weight"
  // before that.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'a paid job',
      { money: { finalAmount: 40, finalWeightKg: 2.5 }, rewardPoints: 33 },
      [
        ['Paid', '₹40.00'],
        ['Weighed', '2.50 kg'],
        ['Citizen points', '33'],
      ],
    ],
    [
      'an unpaid job',
      { money: { estimatedOffer: 12, finalWeightKg: 0.4 } },
      [
        ['Est. offer', '₹12.00'],
        ['Est. weight', '400 g'],
      ],
    ],
    [
      'an unpaid job without a weight',
      { money: { estimatedOffer: 12 } },
      [
        ['Est. offer', '₹12.00'],
        ['Est. weight', '—'],
      ],
    ],
  ])('work figures for %s', (_case, json, figures) => {
    expect(workFigures(pickup(json)).map((f) => [f.label, f.value])).toEqual(figures);
  });

  // The table above compares only labels and values, so the colour needs its own check.
  it('paid is shown in green', () => {
    expect(workFigures(pickup({ money: { finalAmount: 1 } }))[0].color).toBe(palette.success);
  });

  it('the work card names the mode when there is no address', () => {
    expect(workCardPlace(pickup({ mode: 'DROP_OFF' }))).toBe('Drop-off');
    expect(workCardPlace(pickup({ location: { address: '14 Belilious Road' } }))).toBe('14 Belilious Road');
  });
});

describe('readRoutePlan', () => {
  // Whole-number fields are cut, not rounded: 1.9 becomes 1 and 3.7 becomes 3. Numeric ids become
  // text so they can be compared with pickup ids, a null duration becomes undefined, and keys the
  // plan does not use, such as collectionPointId, are left out.
  it('reads every field leniently', () => {
    const plan = readRoutePlan({
      depot: { name: 'Howrah Depot', lat: 22.585, lon: 88.31, municipalityCode: 'HWH' },
      stops: [
        {
          sequence: 1.9,
          type: 'DROP_OFF_POINT',
          pickupIds: ['a', 7],
          collectionPointId: 'cp',
          address: 'Howrah MRF',
          lat: 22.6,
          lon: 88.3,
          pickupCount: 2,
          weightKg: 3.5,
        },
        { type: 'doorstep' },
      ],
      totalRequests: 3.7,
      totalStops: 2,
      plannedLoadKg: 3.5,
      vehicleCapacityKg: 600,
      deferredPickupIds: ['x', 12],
      distanceKm: 12.34,
      durationMinutes: null,
      geometry: 'abc',
    });
    expect(plan).toEqual({
      depot: { name: 'Howrah Depot', lat: 22.585, lon: 88.31 },
      stops: [
        {
          sequence: 1,
          type: 'dropOffPoint',
          pickupIds: ['a', '7'],
          address: 'Howrah MRF',
          lat: 22.6,
          lon: 88.3,
          pickupCount: 2,
          weightKg: 3.5,
        },
        // Stop types are matched exactly.
        {
          sequence: 0,
          type: 'unknown',
          pickupIds: [],
          address: '',
          lat: 0,
          lon: 0,
          pickupCount: 0,
          weightKg: 0,
        },
      ],
      totalRequests: 3,
      totalStops: 2,
      plannedLoadKg: 3.5,
      vehicleCapacityKg: 600,
      deferredPickupIds: ['x', '12'],
      distanceKm: 12.34,
      durationMinutes: undefined,
      geometry: 'abc',
    });
  });

  it('takes the defaults for an empty object', () => {
    expect(readRoutePlan({})).toEqual({
      depot: { name: 'Depot', lat: 0, lon: 0 },
      stops: [],
      totalRequests: 0,
      totalStops: 0,
      plannedLoadKg: 0,
      vehicleCapacityKg: 0,
      deferredPickupIds: [],
      distanceKm: undefined,
      durationMinutes: undefined,
      geometry: undefined,
    });
  });
});

describe('route texts', () => {
  it.each<[number, number, string]>([
    [1, 1, '1 request · 1 stop'],
    [5, 3, '5 requests · 3 stops'],
    [0, 0, '0 requests · 0 stops'],
  ])('%i requests and %i stops read %j', (r, s, text) => {
    expect(routeSubtitle(readRoutePlan({ totalRequests: r, totalStops: s }))).toBe(text);
  });

  it('no plan reads "Nothing planned yet"', () => {
    expect(routeSubtitle(null)).toBe('Nothing planned yet');
    expect(routeSubtitle(undefined)).toBe('Nothing planned yet');
  });

  // 119.6 covers the carry: 1 hour and 59.6 minutes rounds to 60, which has to become "2h" and not
  // "1h 60m". 90.5 leaves 30.5, rounded up to 31.
  it.each<[number, string]>([
    [125, '2h 5m'],
    [120, '2h'],
    [119.6, '2h'],
    [45.4, '45 min'],
    [45.5, '46 min'],
    [0, '0 min'],
    [60, '1h'],
    [90.5, '1h 31m'],
  ])('%d minutes read %j', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });

  it.each<[number | undefined, string]>([
    [12.34, '12.3 km'],
    [0.05, '0.1 km'],
    [7, '7.0 km'],
    [undefined, '—'],
  ])('distance %s reads %j', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it('the load reads with one decimal, the capacity with none', () => {
    expect(loadText({ plannedLoadKg: 412.5, vehicleCapacityKg: 600 })).toBe('412.5 of 600 kg');
  });

  // A capacity of 0 or less gives 0, avoiding a division by zero, and 700 of 600 kg is capped at
  // 1. 540 of 600 is exactly 0.9 and stays green, since amber needs more than 0.9.
  it.each<[number, number, number, string]>([
    [10, 0, 0, palette.success],
    [10, -5, 0, palette.success],
    [560, 600, 560 / 600, palette.warning],
    [540, 600, 0.9, palette.success],
    [700, 600, 1, palette.warning],
    [0, 600, 0, palette.success],
  ])('load bar of %d kg in %d kg', (load, capacity, fraction, colour) => {
    const f = loadFraction(load, capacity);
    expect(f).toBeCloseTo(fraction, 10);
    expect(loadColour(f)).toBe(colour);
  });

  it('deferred notice counts its pickups', () => {
    expect(deferredNotice(2)).toBe(
      '2 pickups did not fit this trip. They stay assigned to you for the next run.',
    );
    expect(deferredNotice(1)).toBe(
      '1 pickup did not fit this trip. They stay assigned to you for the next run.',
    );
  });
});

describe('stops', () => {
  // Reads one stop through the whole plan reader, so omitted fields take their defaults: an empty
  // address, the unknown type, no pickup ids.
  const stop = (json: Record<string, unknown>): RouteStop =>
    readRoutePlan({ stops: [json] } as never).stops[0];

  it('are titled by address, else by type', () => {
    expect(stopTitle(stop({ type: 'DOORSTEP', address: '' }))).toBe('Doorstep');
    expect(stopTitle(stop({ type: 'OTHER' }))).toBe('Stop');
    expect(stopTitle(stop({ address: 'Howrah MRF' }))).toBe('Howrah MRF');
    expect(stopSubtitle(stop({ type: 'DROP_OFF_POINT', weightKg: 3.5 }))).toBe('Drop-off point  ·  3.50 kg');
  });

  it.each<[number, string | undefined]>([
    [1, undefined],
    [3, '3 parcels'],
  ])('a stop with %i pickups has badge %s', (count, badge) => {
    expect(parcelBadge(stop({ pickupCount: count }))).toBe(badge);
  });

  const mine = [
    pickup({ id: 'done', status: 'COMPLETED' }),
    pickup({ id: 'first', status: 'ACCEPTED' }),
    pickup({ id: 'second', status: 'ACCEPTED' }),
  ];
  // The stop's own id order decides, not the order of the pickup list: 'second' wins although
  // 'first' comes earlier in mine. Completed pickups and ids missing from the list are skipped,
  // and the search goes on to the next id.
  it.each<[string[], string | undefined]>([
    [['done', 'second', 'first'], 'second'],
    [['done'], undefined],
    [['nobody', 'first'], 'first'],
    [['nobody'], undefined],
  ])('with pickups %j can be completed through %s', (ids, expected) => {
    expect(stopPickup(stop({ pickupIds: ids }), mine)?.id).toBe(expected);
  });

  it('cannot be completed before the pickup list has loaded', () => {
    expect(stopPickup(stop({ pickupIds: ['first'] }), undefined)).toBeUndefined();
  });
});
