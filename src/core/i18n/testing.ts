import { i18n, type Messages } from '@lingui/core';
import { expect } from 'vitest';
import { numberLocale, SOURCE_LOCALE } from './locales';

/** Each script's letters, to tell a translated text from one left in English. */
export const SCRIPT = { bn: /[\u0980-\u09FF]/, hi: /[\u0900-\u097F]/ } as const;

/** For tests: runs `read` with `locale` shown from `messages`, then goes back to English. */
export function shownIn<T>(locale: 'bn' | 'hi', messages: Messages, read: () => T): T {
  i18n.load(locale, messages);
  i18n.activate(locale, [numberLocale(locale)]);
  try {
    return read();
  } finally {
    i18n.activate(SOURCE_LOCALE, [numberLocale(SOURCE_LOCALE)]);
  }
}

/** For tests: every text `read` gives with `locale` shown is in that script, no Latin letter left. */
export function expectTranslated(locale: 'bn' | 'hi', messages: Messages, read: () => string[]): void {
  for (const text of shownIn(locale, messages, read)) {
    expect(text).toMatch(SCRIPT[locale]);
    expect(text).not.toMatch(/[A-Za-z]/);
  }
}
