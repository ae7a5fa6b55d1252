/*
 * Pins down the pure helpers behind the chat: greeting, tool labels, dot animation, capability
 * parsing and request body. The cases are tables of inputs and expected results, with no rendering
 * or network.
 */
import { describe, expect, it } from 'vitest';
import {
  chatRequestBody,
  greetingName,
  readCapabilities,
  suggestionsToShow,
  toolLabel,
  typingDotLift,
  defaultSuggestions,
} from './model';

// Runs of spaces count as one separator, a blank name falls back to the part before the @ with its
// dot kept, and no user gives "there".
describe('greeting name', () => {
  it.each([
    [{ fullName: '  Asha   Rani  ', email: 'asha@x.in' }, 'Asha'],
    [{ fullName: '   ', email: 'kiran.r@talvora.dev' }, 'kiran.r'],
    [undefined, 'there'],
  ])('%j → %s', (user, name) => expect(greetingName(user)).toBe(name));
});

it.each([
  ['get_rewards_summary', 'get rewards summary'],
  ['find_nearest_points', 'find nearest points'],
  ['plain', 'plain'],
])('tool %s reads "%s"', (tool, label) => expect(toolLabel(tool)).toBe(label));

describe('typing dots', () => {
  it.each([
    [0, 0, 0],
    [1 / 6, 0, 3.5], // the top of the rise
    [1 / 3, 0, 0], // back down
    [0.5, 0, 0], // resting for the rest of the cycle
    [0.3, 1, 3.5], // the second dot peaks later
    [0.4, 2, 2.8],
    [0, 2, 0], // (−0.8) mod 3 is 2.2: resting, not a negative lift
  ])('v=%d dot %d lifts %d px', (v, i, lift) => {
    // Compared to nine decimals because the lift is floating-point: for v 0.4 and dot 2, p is
    // about 0.4 and 3.5 × (1 − 0.2) gives 2.8.
    expect(typingDotLift(v, i)).toBeCloseTo(lift, 9);
  });
});

describe('capabilities and the send body', () => {
  // The string "true" does not switch the assistant on, and the number 1 becomes the text "1".
  it('enabled only for the literal true; suggestions as text; the defaults when none', () => {
    const caps = readCapabilities({ enabled: 'true', suggestions: [1, 'Hi'] });
    expect(caps).toEqual({ enabled: false, role: '', suggestions: ['1', 'Hi'] });
    expect(suggestionsToShow(readCapabilities({ enabled: true }))).toEqual(defaultSuggestions());
  });

  it.each([
    [{ message: 'hi' }, { message: 'hi' }],
    [
      { message: 'hi', conversationId: '' },
      { message: 'hi', conversationId: '' },
    ],
    [
      { message: 'hi', conversationId: 'c1', latitude: 22.5, longitude: 88.3 },
      { message: 'hi', conversationId: 'c1', latitude: 22.5, longitude: 88.3 },
    ],
    [
      { message: 'Is this a good deal?', listingId: 'l1' },
      { message: 'Is this a good deal?', listingId: 'l1' },
    ],
  ])('%j', (request, body) => expect(chatRequestBody(request)).toEqual(body));
});
