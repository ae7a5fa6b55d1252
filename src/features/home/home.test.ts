/*
 * Pins down the wording and flags that the home helpers return for given inputs; nothing is
 * rendered. Most cases are tables that put a boundary value next to its neighbour. Pickups are
 * built by readPickup from partial records, so the pickup cases also depend on how it fills absent
 * fields.
 */
import { describe, expect, it } from 'vitest';
import {
  activeCardSubtitle,
  activePickups,
  activeSectionTitle,
  badgeText,
  greeting,
  progressSteps,
  rankLine,
} from './home';
import { PickupStatus, readPickup } from '../pickups/model';

describe('greeting', () => {
  // The blank rows matter: trimming '   ' leaves '', and splitting that gives [''], whose empty
  // first entry selects "there". The Tara row mixes spaces and a tab, which count as one break
  // between words.
  it.each([
    ['Asha Citizen', 'Hi, Asha'],
    ['   Tara \t Late ', 'Hi, Tara'],
    ['Madonna', 'Hi, Madonna'],
    ['', 'Hi, there'],
    ['   ', 'Hi, there'],
  ])('%j greets %s', (fullName, text) => {
    expect(greeting({ fullName })).toBe(text);
  });

  it('greets "there" when no user is known', () => {
    expect(greeting(undefined)).toBe('Hi, there');
  });
});

describe('bell badge', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [57, '9+'],
  ])('%i unread shows %s', (unread, text) => {
    expect(badgeText(unread)).toBe(text);
  });
});

describe('rank line', () => {
  it.each([
    [undefined, 'Scan waste to start earning'],
    [{ ahead: 0 }, 'You are leading the community'],
    [{ ahead: 1 }, '1 person is ahead of you'],
    [{ ahead: 3 }, '3 people are ahead of you'],
  ])('%j reads %s', (me, text) => {
    expect(rankLine(me)).toBe(text);
  });
});

describe('active pickup', () => {
  const p = (id: string, status: string) => readPickup({ id, status });

  it('keeps requested and accepted pickups in list order, and the header counts them', () => {
    const active = activePickups([
      p('a', 'COMPLETED'),
      p('b', 'ACCEPTED'),
      p('c', 'CANCELLED'),
      p('d', 'REQUESTED'),
    ]);
    expect(active.map((x) => x.id)).toEqual(['b', 'd']);
    expect(activeSectionTitle(active.length)).toBe('Active pickups');
    expect(activeSectionTitle(1)).toBe('Active pickup');
  });

  it('subtitles with the address, or when it was requested', () => {
    // A fixed time is passed in, so the relative text does not depend on the clock: 10:00 less
    // 09:55 reads "5m ago".
    const now = new Date('2025-03-01T10:00:00Z');
    const withAddress = readPickup({
      location: { address: '12 Lake Road' },
      createdAt: '2025-03-01T09:00:00Z',
    });
    const without = readPickup({ createdAt: '2025-03-01T09:55:00Z' });
    expect(activeCardSubtitle(withAddress, now)).toBe('12 Lake Road');
    expect(activeCardSubtitle(without, now)).toBe('Requested 5m ago');
  });

  // A step is reached when its index is below the status's progress step. Accepted has two steps,
  // so indexes 0 and 1 are reached; the first step has no line leading in, which leaves only index
  // 1 with a reached line.
  it.each([
    [PickupStatus.requested, [true, false, false], [false, false, false]],
    [PickupStatus.accepted, [true, true, false], [false, true, false]],
    [PickupStatus.completed, [true, true, true], [false, true, true]],
    [PickupStatus.cancelled, [false, false, false], [false, false, false]],
    [PickupStatus.unknown, [false, false, false], [false, false, false]],
  ])('%s reaches %j', (status, reached, lines) => {
    const steps = progressSteps(status);
    expect(steps.map((s) => s.label)).toEqual(['Requested', 'Accepted', 'Collected']);
    expect(steps.map((s) => s.reached)).toEqual(reached);
    expect(steps.map((s) => s.lineReached)).toEqual(lines);
  });
});
