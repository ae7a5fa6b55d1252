/*
 * Checks the shrink rule: 110 wide in 100 gives 20 × 100 / 110 = 18.18, floored to 18; 1000 wide
 * gives 2, raised to 10.
 */
import { describe, expect, it } from 'vitest';
import { fittedFigureSize } from './fit';

describe('fittedFigureSize', () => {
  it.each([
    ['fits: full size', 80, 100, 20],
    ['exactly fits', 100, 100, 20],
    ['twice too wide: half size', 200, 100, 10],
    ['a little too wide: rounded down', 110, 100, 18],
    ['far too wide: never below 10 px', 1000, 100, 10],
  ])('%s', (_, natural, available, size) => {
    expect(fittedFigureSize(natural, available)).toBe(size);
  });
});
