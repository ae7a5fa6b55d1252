/*
 * Checks which language is chosen from an ordered list of tags, and how numbers are then written.
 */
import { describe, expect, it } from 'vitest';
import { numberLocale, pickLocale } from './locales';

describe('pickLocale', () => {
  it.each([
    [['en-US'], 'en'],
    [['bn-IN', 'en-US'], 'bn'],
    [['hi-IN'], 'hi'],
    [['bn-BD'], 'bn'],
    [['hi'], 'hi'],
    [['BN_in'], 'bn'],
    // the first language the app speaks wins, as Android walks the list for resources
    [['fr-FR', 'hi-IN', 'bn-IN'], 'hi'],
    [['ta-IN', 'te-IN'], 'en'],
    [[], 'en'],
    [[''], 'en'],
  ])('%j → %s', (languages, expected) => {
    expect(pickLocale(languages)).toBe(expected);
  });
});

describe('numberLocale', () => {
  it.each(['en', 'bn', 'hi'] as const)('%s counts in Latin digits', (locale) => {
    // The grouping comma is optional because only the digits matter: Bengali would use its own
    // digits without the numbering-system part of the tag.
    expect(new Intl.NumberFormat(numberLocale(locale)).format(1234)).toMatch(/^1,?234$/);
  });
});
