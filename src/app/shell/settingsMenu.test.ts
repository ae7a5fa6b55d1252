/*
 * Checks which sections, targets and subtitles `settingsSections` gives for a role, and what the
 * profile card shows for blank input. Entries are found by their English title, so rewording a
 * text in the menu means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../core/user';
import { displayEmail, displayName, settingsSections } from './settingsMenu';

describe('settings sections by role', () => {
  // One list for three roles, because the menu treats a role that is neither collector nor
  // recycler as a citizen.
  const citizenLike = ['Assistant', 'Money & rewards', 'Account', 'Activity', 'Preferences', 'Support'];
  it.each<[Role, string[]]>([
    ['citizen', citizenLike],
    ['municipalAdmin', citizenLike],
    ['superAdmin', citizenLike],
    ['collector', ['Collector tools', 'Assistant', 'Money', 'Account', 'Preferences', 'Support']],
    ['recycler', ['Recycler tools', 'Assistant', 'Account', 'Preferences', 'Support']],
  ])('%s', (role, titles) => {
    // The comparison includes order, so a section that moves fails as well as one that goes
    // missing.
    expect(settingsSections(role).map((s) => s.title)).toEqual(titles);
  });

  it("a collector's money section holds only the wallet", () => {
    const money = settingsSections('collector').find((s) => s.title === 'Money');
    expect(money?.entries.map((e) => [e.title, e.target])).toEqual([
      ['Wallet', { verb: 'push', path: '/wallet' }],
    ]);
  });

  it('"My pickups" replaces the stack; the (soon) entries lead nowhere', () => {
    const entries = settingsSections('citizen').flatMap((s) => s.entries);
    expect(entries.find((e) => e.title === 'My pickups')?.target).toEqual({ verb: 'go', path: '/pickup' });
    // Collected in menu order, from Account down to Support.
    const soon = entries.filter((e) => !e.target).map((e) => e.title);
    expect(soon).toEqual([
      'Password & security',
      'Scan history',
      'Appearance',
      'Language',
      'Help & support',
      'About Talvora',
    ]);
  });

  it.each<[Role, string]>([
    ['collector', 'Open jobs, your route and capacity'],
    ['recycler', 'Stock, deals, wallet and purchases'],
    ['superAdmin', 'Points, pickups, prices and drop-offs'],
  ])('the assistant line for %s', (role, line) => {
    // A collector or recycler has a tools section first, which puts the assistant at index 1; for
    // `superAdmin` it is at 0.
    expect(settingsSections(role)[role === 'superAdmin' ? 0 : 1].entries[0].subtitle).toBe(line);
  });
});

describe('profile card texts', () => {
  it.each([
    ['  ', 'Talvora user'],
    [undefined, 'Talvora user'],
    [' Asha Rao ', 'Asha Rao'],
  ])('name %j shows %s', (name, shown) => expect(displayName(name)).toBe(shown));

  it.each([
    ['', 'No email on file'],
    ['a@b.co', 'a@b.co'],
  ])('email %j shows %s', (email, shown) => expect(displayEmail(email)).toBe(shown));
});
