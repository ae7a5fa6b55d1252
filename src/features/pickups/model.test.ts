/*
 * Pins down how backend JSON becomes a pickup, how a request becomes the create body, and how a
 * pickup is put into a list. The reading tests feed sparse, null and oddly typed input and expect
 * defaults instead of errors. The last group checks that labels follow the language shown.
 */
import { describe, expect, it } from 'vitest';
import { expectTranslated } from '../../core/i18n/testing';
import { messages as bn } from '../../locales/bn/pickups.po';
import { messages as hi } from '../../locales/hi/pickups.po';
import {
  parsePickupMode,
  parsePickupStatus,
  pickupRequestBody,
  pickupTitle,
  readPickup,
  upsertInto,
  type Pickup,
  pickupModeInfo,
  pickupStatusInfo,
} from './model';

describe('reading a pickup', () => {
  it('an empty object takes every default', () => {
    const p = readPickup({});
    expect(p).toMatchObject({
      id: '',
      status: 'unknown',
      mode: 'unknown',
      rewardPoints: 0,
      cancellable: false,
      location: { address: '' },
      money: { estimatedOffer: 0 },
      materials: '',
    });
    // These fields have no default: absent must stay distinguishable from zero or empty text, such
    // as a final amount not yet known.
    expect([p.collector, p.citizen, p.money.finalAmount, p.money.finalWeightKg, p.createdAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { collector: null }],
  ])('a %s collector is absent', (_n, json) => expect(readPickup(json).collector).toBeUndefined());

  // Covers conversions as well as nesting: the number 42 becomes the id "42", null optionals
  // become undefined, and an empty date text gives no date.
  it('reads nested objects, null optionals and dates', () => {
    const p = readPickup({
      id: 42,
      status: 'accepted',
      mode: 'drop_off',
      cancellable: 'true',
      money: { estimatedOffer: 12.5, finalAmount: null, finalWeightKg: 3 },
      contact: { phone: '98', notes: null },
      citizen: { fullName: 'Asha' },
      createdAt: '',
      acceptedAt: '2026-01-02T03:04:05Z',
    });
    expect(p.id).toBe('42');
    expect(p.status).toBe('accepted');
    expect(p.mode).toBe('dropOff');
    // The text "true" is not accepted as a boolean, so the pickup does not become cancellable.
    expect(p.cancellable).toBe(false);
    expect(p.money).toEqual({ estimatedOffer: 12.5, finalAmount: undefined, finalWeightKg: 3 });
    expect(p.notes).toBeUndefined();
    // A party that is present but lacks an email gets an empty one, while a missing phone adds no
    // text.
    expect(p.citizen).toEqual({ fullName: 'Asha', email: '' });
    expect(p.createdAt).toBeUndefined();
    expect(p.acceptedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
  });

  // Case does not matter, and both an unlisted word and empty text end as unknown.
  it.each([
    ['accepted', 'accepted'],
    ['COMPLETED', 'completed'],
    ['RESERVED', 'unknown'],
    ['', 'unknown'],
  ])('status %j → %s', (wire, status) => expect(parsePickupStatus(wire)).toBe(status));

  it.each([
    ['DOORSTEP', 'doorstep'],
    ['Drop_Off', 'dropOff'],
    ['VAN', 'unknown'],
  ])('mode %j → %s', (wire, mode) => expect(parsePickupMode(wire)).toBe(mode));
});

describe('the create body', () => {
  // Empty notes are left out of the body altogether, not sent as an empty string.
  it('a drop-off without a point sends no point and no address fields', () => {
    expect(pickupRequestBody({ detectionId: 'd', mode: 'dropOff', notes: '' })).toEqual({
      detectionId: 'd',
      mode: 'DROP_OFF',
    });
  });

  it('a doorstep request keeps the documented key order', () => {
    const body = pickupRequestBody({
      detectionId: 'd',
      mode: 'doorstep',
      address: '14 Belilious Road',
      landmark: '',
      contactPhone: '9876543210',
      notes: 'Ring twice',
      latitude: 22.5,
      longitude: 88.3,
    });
    // Compares the keys as an array because `toEqual` on objects ignores key order. The empty
    // landmark is missing from the list for the same reason as empty notes.
    expect(Object.keys(body)).toEqual([
      'detectionId',
      'mode',
      'address',
      'contactPhone',
      'notes',
      'latitude',
      'longitude',
    ]);
  });
});

describe('upsertInto', () => {
  // `materials` tells two versions of a pickup with the same id apart.
  const p = (id: string, materials = ''): Pickup => ({ ...readPickup({ id }), materials });
  it('puts a new id first', () => {
    expect(upsertInto([p('a'), p('b')], p('c')).map((x) => x.id)).toEqual(['c', 'a', 'b']);
  });
  it('replaces a known id in place', () => {
    // "b" keeps its middle place and takes the new materials, so an update does not make the row
    // jump to the top.
    const out = upsertInto([p('a'), p('b'), p('c')], p('b', 'PET'));
    expect(out.map((x) => [x.id, x.materials])).toEqual([
      ['a', ''],
      ['b', 'PET'],
      ['c', ''],
    ]);
  });
  // Covers a write that answers before the list was ever read.
  it('an unloaded list counts as empty', () => expect(upsertInto(undefined, p('a')).length).toBe(1));
});

describe('pickupTitle', () => {
  // Materials win even when there is a count; the count picks singular or plural, and 0 takes the
  // plural in English.
  it.each([
    ['PET bottles, cans', 3, 'PET bottles, cans'],
    ['', 0, '0 items'],
    ['', 1, '1 item'],
    ['', 4, '4 items'],
  ])('%j with %i objects reads %j', (materials, totalObjects, title) => {
    expect(pickupTitle({ materials, totalObjects })).toBe(title);
  });
});

describe('labels in the language shown', () => {
  // Read when shown, not when the module loaded: a label kept from the first language would stay English.
  it.each([
    ['bn', bn],
    ['hi', hi],
  ] as const)('%s', (locale, messages) => {
    // Passes a function, not a finished array, so the getters are read when the helper calls it.
    expectTranslated(locale, messages, () => [
      ...Object.values(pickupStatusInfo).map((s) => s.label),
      ...Object.values(pickupModeInfo).map((m) => m.label),
      pickupTitle({ materials: '', totalObjects: 2 }),
    ]);
    // The label is English again afterwards, which a text stored during the bn or hi run would not
    // be.
    expect(pickupStatusInfo.requested.label).toBe('Looking for a collector');
  });
});
