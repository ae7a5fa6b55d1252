/*
 * Checks the easing curve and the count built on it as plain functions of time, without rendering
 * the hook. Points on the curve are compared to four decimals because the solver is iterative,
 * while times outside 0..1 are compared exactly because they return early.
 */
import { describe, expect, it } from 'vitest';
import { countUpValue, easeOutCubic } from './useCountUp';

describe('easeOutCubic', () => {
  // Points on the curve worked out by hand from its parametric form at s = 0.25, 0.5 and 0.75.
  it.each([
    [0, 0],
    [0.156238, 0.413594],
    [0.33875, 0.72875],
    [0.601875, 0.929531],
    [1, 1],
  ])('at time %f reaches %f', (t, y) => {
    expect(easeOutCubic(t)).toBeCloseTo(y, 4);
  });

  it('clamps outside 0..1', () => {
    expect(easeOutCubic(-0.5)).toBe(0);
    expect(easeOutCubic(1.5)).toBe(1);
  });

  it('rises steadily and always runs ahead of linear time', () => {
    let last = 0;
    for (let i = 1; i < 100; i += 1) {
      const y = easeOutCubic(i / 100);
      expect(y).toBeGreaterThan(last);
      expect(y).toBeGreaterThan(i / 100);
      last = y;
    }
  });
});

describe('countUpValue', () => {
  it.each([
    ['starts at the shown value', 40, 100, 0, 40],
    ['lands exactly on the target at the end', 0, 120, 900, 120],
    ['stays on the target after the end', 0, 120, 5000, 120],
    ['counts down as well as up', 100, 40, 900, 40],
  ])('%s', (_case, from, to, elapsed, expected) => {
    expect(countUpValue(from, to, elapsed)).toBe(expected);
  });

  it('is most of the way there a third of the way in', () => {
    // 0.33875 of 900 ms is 304.875 ms, where the curve stands at 0.72875, so a count to 1000 reads
    // 728.75 before rounding.
    expect(countUpValue(0, 1000, 0.33875 * 900)).toBeCloseTo(728.75, 1);
  });
});
