import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parsePoFile } from '@lingui/format-po';
import type { Words } from './screens';

// The app's message catalogues as a journey reads them: what a language shows for an English
// text, and which English texts a person must no longer see in it. Read from the same PO files
// the app is built from, so the checks grow with every screen whose texts move into them.

const ROOT = join(import.meta.dirname, '../src/locales');

interface Entry {
  english: string;
  context: string;
  translation: string;
}

/**
 * One language's messages as the app holds them: its catalogues merged in file order, so a
 * message (text and context) found in two files has the later file's translation, as in the app.
 */
function entries(locale: string): Entry[] {
  const dir = join(ROOT, locale);
  const merged = new Map<string, Entry>();
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.po'))
    .sort()) {
    for (const item of parsePoFile(readFileSync(join(dir, file), 'utf8')).items) {
      if (item.obsolete || item.msgid === '') continue;
      const entry = { english: item.msgid, context: item.msgctxt ?? '', translation: item.msgstr[0] ?? '' };
      merged.set(`${entry.context}\u0004${entry.english}`, entry);
    }
  }
  return [...merged.values()];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A message's text as a pattern: each {placeholder} stands for any text. */
const pattern = (message: string) =>
  message
    .split(/\{\w+\}/)
    .map(escape)
    .join('.+');

/** Messages with ICU choices or inline tags are not one text node; they are left to the eye. */
const isPlain = (message: string) => !/\{\w+,|<\/?\d+\/?>/.test(message);

/**
 * Enough fixed words around its placeholders that seeing them means the English is shown: it
 * opens with a word ("Hi, {name}"), or has a few letters of its own ("{count} km away"), so that
 * "{number} of {count}" does not claim every sentence with an "of" in it.
 */
const hasWords = (message: string) =>
  /^[A-Za-z]{2}/.test(message) || (message.replace(/\{\w+\}/g, '').match(/[A-Za-z]/g) ?? []).length >= 4;

export interface Catalogue {
  /** The tours' names in this language (the English while a text has no translation yet). */
  words: Words;
  /** The texts among `seen` that are English messages this language translates differently. */
  english(seen: readonly string[]): string[];
}

export function catalogue(locale: 'bn' | 'hi'): Catalogue {
  const translated = entries(locale).filter((e) => e.translation !== '' && e.translation !== e.english);

  const say = (english: string, context?: string): string => {
    const found = translated.filter(
      (e) => e.english === english && (context === undefined || e.context === context),
    );
    const texts = [...new Set(found.map((e) => e.translation))];
    if (texts.length > 1) {
      const contexts = found.map((e) => JSON.stringify(e.context)).join(', ');
      throw new Error(
        `"${english}" has ${texts.length} translations in ${locale} (contexts ${contexts}): name one`,
      );
    }
    return texts[0] ?? english;
  };
  const like = (english: RegExp): RegExp => {
    const alternatives = translated.filter((e) => english.test(e.english)).map((e) => pattern(e.translation));
    return new RegExp([english.source, ...new Set(alternatives)].map((a) => `(?:${a})`).join('|'));
  };

  const plain = translated.filter((e) => isPlain(e.english));
  const exact = new Set(plain.filter((e) => !/\{\w+\}/.test(e.english)).map((e) => e.english));
  const templates = plain
    .filter((e) => /\{\w+\}/.test(e.english) && hasWords(e.english))
    .map((e) => new RegExp(`^${pattern(e.english)}$`, 's'));

  return {
    words: Object.assign(say, { like }),
    english: (seen) =>
      [...new Set(seen)].filter((text) => exact.has(text) || templates.some((t) => t.test(text))),
  };
}
