/*
 * Checks the pure helpers behind the splash and the intro pages with fixed inputs. Times are
 * passed in as plain numbers, so no clock or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { activityRowTiming, counterValue, formatCounter, nextPageIndex, previousPageIndex } from './pages';
import { remainingSplashMs, startDestination } from './startup';

describe('where the splash goes', () => {
  it.each([
    [false, false, '/onboarding'],
    [false, true, '/onboarding'],
    [true, true, '/home'],
    [true, false, '/auth'],
  ])('seen %s, signed in %s → %s', (seen, signedIn, to) => {
    expect(startDestination(seen, signedIn)).toBe(to);
  });
});

describe('pager moves', () => {
  // The position is rounded before the step: 0.4 counts as page 0 and gives 1, 0.6 counts as page
  // 1 and gives 2. From 2, the last of three pages, it stays.
  it.each([
    [0, 1],
    [0.4, 1],
    [0.6, 2],
    [1, 2],
    [2, 2],
  ])('next from %s → %s', (position, next) => {
    expect(nextPageIndex(position, 3)).toBe(next);
  });

  it.each([
    [2, 1],
    [1.4, 0],
    [0, 0],
  ])('back from %s → %s', (position, previous) => {
    expect(previousPageIndex(position)).toBe(previous);
  });
});

describe('points card', () => {
  it.each([
    [0, 0],
    [-10, 0],
    [1190, 1240],
    [1700, 1240],
  ])('counter at %s ms → %s', (ms, value) => {
    expect(counterValue(ms)).toBe(value);
  });

  it('rises quickly at first (ease-out)', () => {
    // Halfway through the count, the cubic gives 1 - 0.5³ = 0.875, about 1085 points against the
    // 992 required.
    expect(counterValue(595)).toBeGreaterThan(1240 * 0.8);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1240, '1,240'],
  ])('%s shows as %s', (value, text) => {
    expect(formatCounter(value)).toBe(text);
  });

  it('staggers the activity rows', () => {
    expect(activityRowTiming(0)).toEqual({ delayMs: 340, durationMs: 680 });
    expect(activityRowTiming(3)).toEqual({ delayMs: 1054, durationMs: 680 });
  });
});

describe('remainingSplashMs', () => {
  // In the second row 255 ms have passed since the first showing, leaving 2600 - 255 = 2345.
  it.each([
    [0, 0, 2600],
    [100, 355, 2345],
    [0, 2600, 0],
    [0, 4000, 0],
  ])('first shown at %i, now %i → %i ms left', (first, now, left) =>
    expect(remainingSplashMs(first, now)).toBe(left),
  );
});
