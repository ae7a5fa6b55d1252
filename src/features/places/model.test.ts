/*
 * Pins down how raw collection point data is read and how coordinates, distances, driving times
 * and counts are worded, along with the yards filter and the translated labels. Most point
 * fixtures go through readCollectionPoint, so they carry its defaults.
 */
import { describe, expect, it } from 'vitest';
import { expectTranslated } from '../../core/i18n/testing';
import { messages as bn } from '../../locales/bn/places.po';
import { messages as hi } from '../../locales/hi/places.po';
import {
  CollectionPointType,
  coordinateText,
  distanceText,
  drivingTimeText,
  parseCollectionPointType,
  pointDetailLine,
  readCollectionPoint,
  shownPoints,
  yardsSubtitle,
  collectionPointTypeInfo,
} from './model';

describe('collection point reading', () => {
  it('takes the defaults and exact type names', () => {
    // A numeric id becomes a string and missing coordinates become 0, but missing distances stay
    // undefined so that the texts can leave them out.
    expect(readCollectionPoint({ id: 7 })).toEqual({
      id: '7',
      name: 'Collection point',
      type: 'unknown',
      latitude: 0,
      longitude: 0,
      straightLineKm: undefined,
      roadDistanceKm: undefined,
      drivingMinutes: undefined,
    });
    expect(parseCollectionPointType('SCRAP_YARD')).toBe(CollectionPointType.scrapYard);
    // Names match by exact case; any other spelling falls back to unknown instead of failing.
    expect(parseCollectionPointType('scrap_yard')).toBe(CollectionPointType.unknown);
  });
});

describe('texts', () => {
  // Whole numbers gain one decimal, and existing decimals are kept.
  it.each([
    [88, '88.0'],
    [22.5892, '22.5892'],
    [-0.5, '-0.5'],
    [0, '0.0'],
  ])('coordinate %d → %s', (value, text) => expect(coordinateText(value)).toBe(text));

  // Road distance wins over the straight line, which is used only when the road value is missing;
  // both show two decimals.
  it.each([
    [{ roadDistanceKm: 3.456, straightLineKm: 2 }, '3.46 km'],
    [{ straightLineKm: 0.5 }, '0.50 km'],
    [{}, undefined],
  ])('distance %o → %s', (point, text) => expect(distanceText(point)).toBe(text));

  // The limit applies before rounding: 0.999 would round to 1 but still reads '<1 min'. From 1
  // upwards halves round up, so 12.5 gives 13 and 12.49 gives 12.
  it.each([
    [0.4, '<1 min'],
    [0.999, '<1 min'],
    [1, '1 min'],
    [12.5, '13 min'],
    [12.49, '12 min'],
    [undefined, undefined],
  ])('driving %s → %s', (minutes, text) => expect(drivingTimeText(minutes)).toBe(text));

  it('a point without distances shows only its type', () => {
    // Missing parts drop out together with their separator.
    expect(pointDetailLine(readCollectionPoint({ type: 'MRF' }))).toBe('Recovery facility');
    expect(
      pointDetailLine(
        readCollectionPoint({ type: 'SCRAP_YARD', roadDistanceKm: 3.456, drivingMinutes: 12.5 }),
      ),
    ).toBe('Scrap yard · 3.46 km · 13 min');
  });

  it.each([
    [5, true, '5 points near you'],
    [1, true, '1 point near you'],
    [12, false, '12 points'],
    [0, false, '0 points'],
  ])('%i points, position %s → %s', (count, known, text) => expect(yardsSubtitle(count, known)).toBe(text));
});

describe('the yards filter', () => {
  // The index becomes the id, so the scrap yard is '1' and the recovery facility '3', the two the
  // filter keeps.
  const points = ['BIN_CLUSTER', 'SCRAP_YARD', 'COMPOST_HUB', 'MRF'].map((type, i) =>
    readCollectionPoint({ id: i, type }),
  );
  it('keeps recovery facilities and scrap yards in order when on, everything when off', () => {
    expect(shownPoints(points, true).map((p) => p.id)).toEqual(['1', '3']);
    expect(shownPoints(points, false)).toHaveLength(4);
    // A lone bin cluster leaves an empty array, the case in which the screen shows its empty
    // state.
    expect(shownPoints(points.slice(0, 1), true)).toEqual([]);
  });
});

describe('labels in the language shown', () => {
  // Read when shown, not when the module loaded: a label kept from the first language would stay English.
  it.each([
    ['bn', bn],
    ['hi', hi],
  ] as const)('%s', (locale, messages) => {
    // Passed as a function, so the labels are read when the helper calls it and not beforehand.
    expectTranslated(locale, messages, () => [
      ...Object.values(collectionPointTypeInfo).map((t) => t.label),
      yardsSubtitle(2, true),
    ]);
    // English is expected again afterwards, so neither locale may carry over into the next check.
    expect(collectionPointTypeInfo.scrapYard.label).toBe('Scrap yard');
  });
});
