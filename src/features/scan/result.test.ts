/*
 * Checks the decisions behind the result view: which texts, buttons, tiles and blocks a detection
 * leads to. The functions under test are pure, so nothing is rendered and each case compares plain
 * values. Detections are built through readDetection rather than by hand, which means the server
 * defaults take part in these expectations too. The cases sit mostly on boundaries, such as unit
 * changes, clamped ranges and tolerances.
 */
import { describe, expect, it } from 'vitest';
import { readDetection } from './model';
import {
  binRows,
  fileSizeLine,
  footerLine,
  materialDetailLine,
  materialsCount,
  offerLabel,
  progressStep,
  rangeFraction,
  resultActions,
  resultBlocks,
  resultLine,
  resultTitle,
  scanSubtitle,
  showLandfillTile,
  showOfferCard,
  showPointsCard,
} from './result';

/**
 * A scan that qualifies for an offer, points and a pickup, used as the base for variations. The
 * spread is shallow: passing `offer: {}` replaces the whole offer, so its amounts read as zero
 * instead of keeping 30, 40 and 50.
 */
const eligible = (extra: Record<string, unknown> = {}) =>
  readDetection({
    eligible: true,
    status: 'OK',
    totalObjects: 3,
    totalRewardPoints: 24,
    offer: { minimumOffer: 30, estimatedOffer: 40, maximumOffer: 50 },
    recommendation: { primaryBin: 'BLUE', pickupRecommended: true },
    ...extra,
  });

describe('header and file line', () => {
  // A detection outranks the photo, and the citizen flag matters only while there is neither.
  it.each([
    [true, true, true, 'Here is what we found'],
    [false, false, false, 'Check what a material is worth'],
    [false, false, true, 'Turn your waste into points and cash'],
    [false, true, false, 'Ready when you are'],
  ])('detection %s, photo %s, citizen %s → %s', (d, p, c, text) => expect(scanSubtitle(d, p, c)).toBe(text));

  // The unit is chosen before rounding: 1,048,575 / 1024 is just under 1024, so it stays in KB
  // although it rounds to 1024. 5,400,000 bytes are about 5.15 MB, shown as 5.1.
  it.each([
    [1_048_575, '1024 KB  ·  ready to analyze'],
    [1_048_576, '1.0 MB  ·  ready to analyze'],
    [51_200, '50 KB  ·  ready to analyze'],
    [5_400_000, '5.1 MB  ·  ready to analyze'],
  ])('%i bytes → %s', (bytes, text) => expect(fileSizeLine(bytes)).toBe(text));
});

describe('result actions and titles', () => {
  // A pickup needs all three: a citizen, an eligible scan and the recommendation. An ineligible
  // scan offers only a retake, and the order matters because the first action is the primary
  // button.
  it.each([
    ['citizen, eligible, pickup advised', eligible(), true, ['requestPickup', 'scanAnother']],
    [
      'citizen, pickup not advised',
      eligible({ recommendation: { primaryBin: 'BLUE', pickupRecommended: false } }),
      true,
      ['scanAnother'],
    ],
    ['collector, eligible', eligible(), false, ['scanAnother']],
    ['not eligible', readDetection({ eligible: false, status: 'NO_WASTE_DETECTED' }), true, ['retake']],
  ])('%s', (_name, d, citizen, actions) => expect(resultActions(d, citizen)).toEqual(actions));

  // Eligible scans are titled by their count, others by their status label. The lower-case 'ok'
  // isn't a known wire value, so it gets the label of the unknown status.
  it.each([
    [eligible({ totalObjects: 1 }), '1 item detected'],
    [eligible({ totalObjects: 3 }), '3 items detected'],
    [readDetection({ status: 'NO_WASTE_DETECTED' }), 'No waste found'],
    [readDetection({ status: 'ok' }), 'Scan complete'],
  ])('title %#', (d, title) => expect(resultTitle(d)).toBe(title));

  // The server's message wins once trimmed. One made of spaces counts as empty, and the
  // replacement then depends on eligibility.
  it.each([
    [eligible({ message: '  Looks good  ' }), 'Looks good'],
    [eligible({ message: '   ' }), 'We identified everything in this photo.'],
    [readDetection({ message: '' }), 'We could not read this photo well enough.'],
  ])('line %#', (d, line) => expect(resultLine(d)).toBe(line));
});

describe('offer and points', () => {
  // Equal ends give no range, which also avoids dividing by zero. The estimate 150 in 0–100 would
  // be 1.5 and is held at 1; 10 in 50–100 would be -0.8 and is held at 0; 40 in 30–50 is 10 / 20 =
  // 0.5.
  it.each([
    [{ minimumOffer: 100, estimatedOffer: 100, maximumOffer: 100 }, undefined],
    [{ minimumOffer: 0, estimatedOffer: 150, maximumOffer: 100 }, 1],
    [{ minimumOffer: 50, estimatedOffer: 10, maximumOffer: 100 }, 0],
    [{ minimumOffer: 30, estimatedOffer: 40, maximumOffer: 50 }, 0.5],
  ])('range %o → %s', (offer, fraction) =>
    expect(rangeFraction(readDetection({ offer }).offer)).toBe(fraction),
  );

  it('shows the offer only for an eligible scan with an amount, labelled by its status', () => {
    expect(showOfferCard(eligible())).toBe(true);
    expect(showOfferCard(eligible({ offer: {} }))).toBe(false);
    // Has an amount but no `eligible` field, which reads as false, so the card stays hidden.
    expect(showOfferCard(readDetection({ offer: { estimatedOffer: 5 } }))).toBe(false);
    expect(offerLabel(readDetection({ offer: { status: 'PENDING_COLLECTOR_CONFIRMATION' } }).offer)).toBe(
      'INDICATIVE VALUE',
    );
    // A missing status reads UNAVAILABLE, and anything other than the pending status gets the
    // ordinary label.
    expect(offerLabel(readDetection({}).offer)).toBe('ESTIMATED OFFER');
  });

  // Starts from a case where the card shows, then removes one condition at a time.
  it('points show for citizens on eligible scans with points only', () => {
    expect(showPointsCard(eligible(), true)).toBe(true);
    expect(showPointsCard(eligible(), false)).toBe(false);
    expect(showPointsCard(eligible({ totalRewardPoints: 0 }), true)).toBe(false);
  });
});

describe('impact, bins, materials and footer', () => {
  // The tile appears only when landfill is positive and differs from the weight by more than 0.005
  // kg. 2.004 against 2.0 is within that, 2.01 is not, and zero stays hidden however large the
  // difference.
  it.each([
    [2.004, 2.0, false],
    [2.01, 2.0, true],
    [0, 2.0, false],
    [1.5, 2.0, true],
  ])('landfill %d next to weight %d → tile %s', (landfill, weight, shown) => {
    expect(
      showLandfillTile({
        landfillReducedKg: landfill,
        estimatedWeightKg: weight,
        carbonSavedKg: 0,
        recyclablePercent: 0,
      }),
    ).toBe(shown);
  });

  // A secondary equal to the primary is dropped even when the case differs, because both are
  // parsed before they are compared. Without a primary the secondary isn't shown either.
  it.each([
    [{ primaryBin: 'BLUE', secondaryBin: 'GREEN' }, ['blue:Primary', 'green:Also']],
    [{ primaryBin: 'BLUE', secondaryBin: 'blue' }, ['blue:Primary']],
    [{ primaryBin: '', secondaryBin: 'GREEN' }, []],
  ])('bins %o', (recommendation, rows) => {
    expect(
      binRows(readDetection({ recommendation }).recommendation).map((r) => `${r.bin}:${r.mark}`),
    ).toEqual(rows);
  });

  // Empty parts leave no stray separators: the bare material gives an empty line. Weights under a
  // kilogram appear in grams, 0.35 kg as 350 g.
  it('material lines and counts', () => {
    const [full, bare] = readDetection({
      materials: [{ category: 'Plastic', stream: 'Plastics', estimatedWeightKg: 0.35 }, {}],
    }).materials;
    expect(materialDetailLine(full)).toBe('Plastic  ·  Plastics  ·  350 g');
    expect(materialDetailLine(bare)).toBe('');
    expect([materialsCount(1), materialsCount(2)]).toEqual(['1 type', '2 types']);
  });

  // Each part is left out on its own: level NONE, confidence 0 and time 0 contribute nothing.
  // 0.876 × 100 = 87.6 rounds to 88.
  it.each([
    [
      { detectionQuality: 'HIGH', averageConfidence: 0.876 },
      1432,
      'high confidence  ·  88% average  ·  1432 ms',
    ],
    [{}, 0, ''],
    [{ averageConfidence: 0.5 }, 0, '50% average'],
  ])('footer %#', (quality, ms, text) =>
    expect(footerLine(readDetection({ quality }).quality, ms)).toBe(text),
  );

  it('lists only the blocks that apply, in order', () => {
    // Status and impact are added unconditionally, so they are what remains when nothing else
    // applies.
    expect(resultBlocks(readDetection({ eligible: false, status: 'NO_WASTE_DETECTED' }), true)).toEqual([
      'status',
      'impact',
    ]);
    // Has no processing time; the quality level alone is enough to bring in the footer.
    const full = eligible({
      materials: [{ material: 'Paper' }],
      aiSummary: 'Paper.',
      quality: { detectionQuality: 'HIGH' },
    });
    expect(resultBlocks(full, true)).toEqual([
      'status',
      'offer',
      'points',
      'impact',
      'bins',
      'materials',
      'summary',
      'footer',
    ]);
    // Same detection, with only the citizen flag changed, so the points block depends on the
    // viewer as well as the scan.
    expect(resultBlocks(full, false)).not.toContain('points');
  });
});

describe('progress card', () => {
  // Steps change at exact multiples of 2300 ms, and the index stops at the last step: 60,000 /
  // 2300 gives 26, held at 2.
  it.each([
    [0, 0],
    [2299, 0],
    [2300, 1],
    [4600, 2],
    [60_000, 2],
  ])('%i ms → step %i', (ms, step) => expect(progressStep(ms)).toBe(step));
});
