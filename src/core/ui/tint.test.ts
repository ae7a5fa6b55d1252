/*
 * Checks that tint turns three- or six-digit hex, with or without the leading #, into an rgba()
 * string, holds an opacity of 1.5 at 1, and throws on text that is not a hex colour.
 */
import { describe, expect, it } from 'vitest';
import { tint } from './tint';

describe('tint', () => {
  it.each([
    ['#12885A', 0.12, 'rgba(18, 136, 90, 0.12)'],
    ['#0b0b0c', 0.32, 'rgba(11, 11, 12, 0.32)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['1A73D4', 1, 'rgba(26, 115, 212, 1)'],
    ['#D1373C', 1.5, 'rgba(209, 55, 60, 1)'],
  ])('%s at %s → %s', (hex, opacity, expected) => {
    expect(tint(hex, opacity)).toBe(expected);
  });

  it('defaults to 12%', () => {
    expect(tint('#B4741C')).toBe('rgba(180, 116, 28, 0.12)');
  });

  it.each(['', '#12', 'red', '#GGGGGG'])('rejects %j', (hex) => {
    expect(() => tint(hex)).toThrow();
  });
});
