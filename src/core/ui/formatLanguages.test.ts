/*
 * Runs the same ages and dates through the English, Bengali and Hindi catalogues and compares them
 * with the exact text expected. The formatters read the shared i18n instance, so a language has to
 * be loaded and activated before they are called.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { messages as bn } from '../../locales/bn/app.po';
import { messages as en } from '../../locales/en/app.po';
import { messages as hi } from '../../locales/hi/app.po';
import { i18n } from '../i18n/i18n';
import { numberLocale, type AppLocale } from '../i18n/locales';
import { receiptDate } from '../receipts/receiptText';
import { formatRelativeTime } from './format';

const catalogues = { en, bn, hi };
const show = (locale: AppLocale) => {
  i18n.load(locale, catalogues[locale]);
  // The second argument is the locale used for number formatting, given apart from the language of
  // the words.
  i18n.activate(locale, [numberLocale(locale)]);
};

// Ages and dates in the other languages: the words are the language's, the digits stay Latin.
describe.each<[AppLocale, string[]]>([
  ['en', ['just now', '1m ago', '5m ago', '1h ago', '3h ago', '6d ago', '3 Feb', '5 Mar 2026, 3:07pm']],
  [
    'bn',
    [
      'এইমাত্র',
      '1 মিনিট আগে',
      '5 মিনিট আগে',
      '1 ঘণ্টা আগে',
      '3 ঘণ্টা আগে',
      '6 দিন আগে',
      '3 ফেব্রু',
      '5 মার্চ 2026, 3:07pm',
    ],
  ],
  [
    'hi',
    [
      'अभी-अभी',
      '1 मिनट पहले',
      '5 मिनट पहले',
      '1 घंटा पहले',
      '3 घंटे पहले',
      '6 दिन पहले',
      '3 फ़र॰',
      '5 मार्च 2026, 3:07pm',
    ],
  ],
])('in %s', (locale, expected) => {
  // The active language is shared state, so it is put back to English for whatever runs next.
  afterAll(() => show('en'));
  const now = new Date(2025, 2, 15, 12, 0, 0);
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

  it('ages, a date without its year and a receipt date', () => {
    show(locale);
    // The ages are in minutes: 6 × 24 × 60 is 6 days, the last whole day before dates take over.
    const shown = [
      ...[0, 1, 5, 60, 180, 6 * 24 * 60].map((m) => formatRelativeTime(ago(m), now)),
      formatRelativeTime(new Date(2025, 1, 3, 9, 30), now),
      receiptDate(new Date(2026, 2, 5, 15, 7)),
    ];
    expect(shown).toEqual(expected);
  });
});
