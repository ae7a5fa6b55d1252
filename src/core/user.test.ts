/*
 * Checks that role parsing is exact and falls back to citizen, as for lowercase 'collector' or the
 * number 42, and that a sparse sign-in answer is filled with empty text and zero points, with
 * expiresIn cut from 60.7 to 60.
 */
import { describe, expect, it } from 'vitest';
import { parseRole, readAuthResponse } from './user';

describe('parseRole', () => {
  it.each([
    ['COLLECTOR', 'collector'],
    ['collector', 'citizen'],
    ['RECYCLER', 'recycler'],
    ['MUNICIPAL_ADMIN', 'municipalAdmin'],
    ['SUPER_ADMIN', 'superAdmin'],
    ['CITIZEN', 'citizen'],
    [undefined, 'citizen'],
    [42, 'citizen'],
  ])('%j → %s', (wire, role) => expect(parseRole(wire)).toBe(role));
});

describe('readAuthResponse', () => {
  it('an answer without "user" gives an empty citizen', () => {
    expect(readAuthResponse({ accessToken: 't', expiresIn: 60.7 })).toEqual({
      accessToken: 't',
      tokenType: '',
      expiresIn: 60,
      user: { id: '', email: '', fullName: '', role: 'citizen', points: 0 },
    });
  });
});
