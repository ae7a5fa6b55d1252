/*
 * Checks how scan answers from the server are turned into typed values, and how photos are
 * measured and typed before upload. Most cases hand the readers partial or wrongly typed JSON and
 * expect defaults instead of an exception, so together they pin down the fallback of each field.
 * The summary test chains two steps, reading a detection and then condensing it into a history
 * entry. The last block runs the labels through the Bengali and Hindi catalogs.
 */
import { describe, expect, it } from 'vitest';
import { expectTranslated } from '../../core/i18n/testing';
import { messages as bn } from '../../locales/bn/scan.po';
import { messages as hi } from '../../locales/hi/scan.po';
import {
  DetectionStatus,
  WasteBin,
  isPhotoTooLarge,
  parseDetectionStatus,
  parseWasteBin,
  photoMediaType,
  readDetection,
  readScanHistory,
  toScanSummary,
  detectionStatusInfo,
  wasteBinInfo,
} from './model';

describe('detection status and bin parsing', () => {
  // Statuses match by exact case, so 'ok' lands on unknown although it equals the in-app value of
  // DetectionStatus.ok. An absent status takes the same fallback.
  it.each([
    ['OK', DetectionStatus.ok],
    ['MANUAL_PRICING_REQUIRED', DetectionStatus.manualPricing],
    ['NO_WASTE_DETECTED', DetectionStatus.noWaste],
    ['LOW_CONFIDENCE', DetectionStatus.lowConfidence],
    ['ok', DetectionStatus.unknown],
    ['UNKNOWN', DetectionStatus.unknown],
    [undefined, DetectionStatus.unknown],
  ])('status %s → %s', (wire, expected) => expect(parseDetectionStatus(wire)).toBe(expected));

  // Bins ignore case, unlike statuses, but not spelling: 'grey' is upper-cased to GREY and
  // matches, while 'gray' becomes GRAY and matches no entry.
  it.each([
    ['green', WasteBin.green],
    ['Blue', WasteBin.blue],
    ['RED', WasteBin.red],
    ['grey', WasteBin.grey],
    ['gray', WasteBin.unknown],
    ['', WasteBin.unknown],
    [null, WasteBin.unknown],
  ])('bin %s → %s', (wire, expected) => expect(parseWasteBin(wire)).toBe(expected));
});

describe('readDetection defaults', () => {
  // Built once while the block is being collected and shared by two tests, which only read it.
  const empty = readDetection({});

  it('an answer without an offer reads INR, UNAVAILABLE and zero amounts', () => {
    expect(empty.offer).toEqual({
      currency: 'INR',
      minimumOffer: 0,
      estimatedOffer: 0,
      maximumOffer: 0,
      status: 'UNAVAILABLE',
    });
  });

  // Defaults apply field by field: a quality object that is present but incomplete keeps its 0.5
  // and gets NONE for the gap.
  it('a quality without detectionQuality reads NONE', () => {
    expect(readDetection({ quality: { averageConfidence: 0.5 } }).quality).toEqual({
      detectionQuality: 'NONE',
      averageConfidence: 0.5,
    });
  });

  it('reads the whole record field by field', () => {
    // The inputs are near misses on purpose: a numeric id, the text 'true', the number 1 as a
    // flag, fractional counts, and a list item that is no object.
    const d = readDetection({
      id: 42,
      eligible: 'true',
      pointsAwarded: true,
      totalObjects: 2.9,
      imageUrl: null,
      recommendation: { primaryBin: 'blue', secondaryBin: 'GREY', pickupRecommended: 1 },
      materials: [{ count: 3.7, bin: 'green', recyclable: true }, 'junk'],
    });
    // Only a real boolean counts as true, so the text 'true' reads false. Counts drop their
    // fraction instead of rounding: 2.9 becomes 2.
    expect(d).toMatchObject({
      id: '42',
      eligible: false,
      pointsAwarded: true,
      totalObjects: 2,
      imageUrl: undefined,
    });
    expect(d.recommendation).toEqual({ primaryBin: 'blue', secondaryBin: 'grey', pickupRecommended: false });
    expect(d.materials[0]).toMatchObject({
      material: 'Unknown material',
      count: 3,
      bin: 'green',
      recyclable: true,
    });
    // The 'junk' item is not dropped. It becomes a material made of defaults, so the list keeps
    // its length and positions.
    expect(d.materials[1]).toMatchObject({ material: 'Unknown material', bin: 'unknown', count: 0 });
    expect(empty).toMatchObject({ status: 'unknown', message: '', aiSummary: '', materials: [] });
  });
});

describe('readScanHistory', () => {
  it('reads items leniently and zero totals when "totals" is missing', () => {
    // Material names sent as numbers become text, and a date that can't be parsed leaves createdAt
    // undefined without losing the rest of the item.
    const history = readScanHistory({
      items: [{ id: 'a', materials: [1, 2], createdAt: 'yesterday', estimatedOffer: 12.5 }],
    });
    expect(history.items[0]).toMatchObject({
      id: 'a',
      materials: ['1', '2'],
      createdAt: undefined,
      estimatedOffer: 12.5,
    });
    expect(history.totals).toEqual({
      scans: 0,
      objects: 0,
      rewardPoints: 0,
      carbonSavedKg: 0,
      estimatedEarnings: 0,
    });
  });

  it('no items reads as an empty list; a parsable createdAt is kept', () => {
    expect(readScanHistory({ totals: { scans: 3.2 } })).toMatchObject({ items: [], totals: { scans: 3 } });
    const at = readScanHistory({ items: [{ createdAt: '2025-03-01T09:00:00Z' }] }).items[0].createdAt;
    // Comparing the ISO text checks the instant itself; toISOString adds the milliseconds that the
    // input lacks.
    expect(at?.toISOString()).toBe('2025-03-01T09:00:00.000Z');
  });
});

describe('toScanSummary', () => {
  it('takes the offer, the weight and the material names in order, stamped now', () => {
    // A fixed time is passed in so that createdAt can be compared exactly; the default would be
    // the moment of the call.
    const now = new Date('2025-03-01T10:00:00Z');
    const d = readDetection({
      id: 'd1',
      eligible: true,
      totalObjects: 3,
      totalRewardPoints: 24,
      pointsAwarded: true,
      offer: { estimatedOffer: 41.5 },
      impact: { estimatedWeightKg: 1.25 },
      materials: [{ material: 'PET bottle' }, { material: 'Cardboard' }],
    });
    // The offer and weight move up from their nested objects to the top level, and each material
    // shrinks to its name.
    expect(toScanSummary(d, now)).toEqual({
      id: 'd1',
      eligible: true,
      totalObjects: 3,
      totalRewardPoints: 24,
      pointsAwarded: true,
      estimatedOffer: 41.5,
      estimatedWeightKg: 1.25,
      materials: ['PET bottle', 'Cardboard'],
      createdAt: now,
    });
  });
});

describe('photo upload rules', () => {
  // Extensions ignore case, and those outside png, webp and bmp are sent as JPEG, HEIC included.
  // In '/data.png/photo' the dot belongs to a folder, so it doesn't count.
  it.each([
    ['/data/photo.PNG', 'image/png'],
    ['/data/photo.webp', 'image/webp'],
    ['photo.bmp', 'image/bmp'],
    ['/data/photo.HEIC', 'image/jpeg'],
    ['/data/photo.jpg', 'image/jpeg'],
    ['/data/photo', 'image/jpeg'],
    ['/data.png/photo', 'image/jpeg'],
  ])('%s is sent as %s', (path, type) => expect(photoMediaType(path)).toBe(type));

  // The limit itself, 10 × 1024 × 1024 = 10,485,760 bytes, passes; one byte more is refused.
  it.each([
    [10_485_760, false],
    [10_485_761, true],
    [0, false],
  ])('%i bytes too large: %s', (size, refused) => expect(isPhotoTooLarge(size)).toBe(refused));
});

describe('labels in the language shown', () => {
  // Read when shown, not when the module loaded: a label kept from the first language would stay English.
  it.each([
    ['bn', bn],
    ['hi', hi],
  ] as const)('%s', (locale, messages) => {
    // Passing a function leaves the getters unread until the helper calls it. Empty texts are
    // filtered out because the unknown bin has no description to translate.
    expectTranslated(locale, messages, () => [
      ...Object.values(detectionStatusInfo).map((s) => s.label),
      ...Object.values(wasteBinInfo).flatMap((b) => [b.label, b.description].filter((text) => text !== '')),
    ]);
    // The same getter gives English here, so the language checked above must not stay active after
    // the helper returns.
    expect(wasteBinInfo.blue.label).toBe('Blue bin');
  });
});
