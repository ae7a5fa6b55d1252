/*
 * Checks the profile rows as a map from label to value, for each role and for missing data. The
 * expected texts are the English source strings.
 */
import { describe, expect, it } from 'vitest';
import type { AppUser } from '../../core/user';
import { profileRows } from './profile';

/**
 * A complete citizen; each test overrides only the fields it is about.
 */
const user = (patch: Partial<AppUser>): AppUser => ({
  id: 'u1',
  email: 'asha@talvora.dev',
  fullName: 'Asha Verma',
  role: 'citizen',
  points: 120,
  ...patch,
});

/**
 * Labels become object keys, so row order and kind are not checked here.
 */
const values = (u: AppUser | undefined) => Object.fromEntries(profileRows(u).map((r) => [r.label, r.value]));

describe('profile rows', () => {
  it('shows a citizen with points', () => {
    expect(values(user({}))).toEqual({
      'Your name': 'Asha Verma',
      'Email address': 'asha@talvora.dev',
      Role: 'Citizen',
      'Reward points': '120',
    });
  });

  it.each([
    ['collector', false],
    ['recycler', false],
    ['municipalAdmin', true],
    ['superAdmin', true],
  ] as const)('%s has a points row: %s', (role, shown) => {
    // Tests for the label and not the value, because a citizen-like user with 0 points still has
    // the row.
    expect('Reward points' in values(user({ role }))).toBe(shown);
  });

  it('falls back when fields are empty or no user is known', () => {
    // Blanks count as empty, since the name is trimmed before the fallback is chosen.
    expect(values(user({ fullName: '   ', email: '' }))).toMatchObject({
      'Your name': 'Talvora user',
      'Email address': 'Not added',
    });
    expect(values(undefined)).toEqual({
      'Your name': 'Talvora user',
      'Email address': 'Not added',
      Role: 'Citizen',
      'Reward points': '0',
    });
  });

  it('trims the shown name', () => {
    expect(values(user({ fullName: '  Asha  ' }))['Your name']).toBe('Asha');
  });
});
