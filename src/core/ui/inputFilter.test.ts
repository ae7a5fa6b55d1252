/*
 * Runs applyInputFilter over a table of inputs, pinning how the pattern and the length limit act
 * alone and together.
 */
import { describe, expect, it } from 'vitest';
import { applyInputFilter } from './inputFilter';

describe('applyInputFilter', () => {
  // Order matters: '1a2b3c4' with a limit of 3 filters to '1234', then cuts to '123'; cutting
  // first would leave '12'.
  it.each([
    ['digits only', '12a3-4 5', /[0-9]/, undefined, '12345'],
    ['decimal number', '12,5.0kg', /[0-9.]/, undefined, '125.0'],
    ['a global pattern still tests every character', '1111', /[0-9]/g, undefined, '1111'],
    ['no pattern keeps everything', 'a b', undefined, undefined, 'a b'],
    ['length after filtering', '1a2b3c4', /\d/, 3, '123'],
    ['length alone', 'abcdef', undefined, 4, 'abcd'],
    ['counts characters, not UTF-16 units', '₹😀ab', undefined, 2, '₹😀'],
    ['empty stays empty', '', /\d/, 6, ''],
  ])('%s', (_label, text, allowed, max, expected) => {
    expect(applyInputFilter(text, allowed, max)).toBe(expected);
  });
});
