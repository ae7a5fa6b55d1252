/*
 * Pins down how a name maps to a picture number and how the base address is joined to the path.
 */
import { describe, expect, it } from 'vitest';
import { avatarIndexFor, avatarUrlFor } from './avatar';

describe('avatarUrlFor', () => {
  it.each([
    ['   anna', 1],
    ['Björn', 2],
    ['Émile', 1],
    ['42', 1],
    ['', 1],
    ['   ', 1],
    ['Ivan', 9],
    ['J', 1],
    ['s', 1],
    ['zoe', 8],
    ['ßara', 1],
  ])('%j → picture %i', (name, picture) => {
    expect(avatarUrlFor(name, 'https://api.example.in')).toBe(
      `https://api.example.in/avatars/${picture}.svg`,
    );
  });

  it('A, J and S share the first picture', () => {
    // Offsets 0, 9 and 18 all leave remainder 0.
    expect(new Set(['Asha', 'Jai', 'Sunita'].map(avatarIndexFor))).toEqual(new Set([0]));
  });

  it('joins the base without a doubled slash', () => {
    expect(avatarUrlFor('Carl', 'http://127.0.0.1:8787/')).toBe('http://127.0.0.1:8787/avatars/3.svg');
    expect(avatarUrlFor('Carl', '')).toBe('/avatars/3.svg');
  });
});
