/*
 * Compares the translation catalogues on disk with the English ones. The file list comes from the
 * source language's folder and is read while the module loads, because describe.each needs it to
 * define the tests. One group checks each file's messages, placeholders and tags; the other
 * compares all files within one language.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parsePoFile } from '@lingui/format-po';
import { compileMessageOrThrow, type CompiledMessage } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import { LOCALES, SOURCE_LOCALE } from './locales';

const root = join(import.meta.dirname, '../../locales');
const files = readdirSync(join(root, SOURCE_LOCALE)).filter((f) => f.endsWith('.po'));

/** msgid (with its context) → translation, for one catalogue file. */
function read(locale: string, file: string): Map<string, string> {
  // Obsolete entries are dropped. An entry without a context still gets the separator in its key,
  // so splitting on it leaves the English text at index 1.
  const po = parsePoFile(readFileSync(join(root, locale, file), 'utf8'));
  return new Map(
    po.items
      .filter((item) => !item.obsolete)
      .map((item) => [`${item.msgctxt ?? ''}\u0004${item.msgid}`, item.msgstr[0] ?? '']),
  );
}

/** The names a message fills in ({count}, {name}, <0>…</0> tags are kept as text), sorted. */
function placeholders(tokens: CompiledMessage, into = new Set<string>()): string[] {
  for (const token of tokens) {
    if (typeof token === 'string') continue;
    const [name, , format] = token;
    into.add(name);
    // Plural and select choices are compiled messages themselves, so the walk enters them with the
    // same set: {count, plural, one {a by {name}} other {b}} yields count and name. The offset key
    // holds no choice.
    if (format && typeof format === 'object')
      for (const [key, choice] of Object.entries(format))
        if (key !== 'offset' && Array.isArray(choice)) placeholders(choice as CompiledMessage, into);
  }
  // A sorted set lets a translation reorder or repeat its placeholders.
  return [...into].sort();
}

/**
 * Unlike placeholders, repeated tags count: "<0>a</0>" gives one opening and one closing entry,
 * and a translation needs the same number of each.
 */
const tags = (message: string) => [...message.matchAll(/<\/?(\d+)\/?>/g)].map((m) => m[0]).sort();

describe.each(files)('catalogue %s', (file) => {
  const english = read(SOURCE_LOCALE, file);
  const others = LOCALES.filter((l) => l !== SOURCE_LOCALE);

  it('every English message compiles', () => {
    for (const [key] of english) expect(() => compileMessageOrThrow(key.split('\u0004')[1])).not.toThrow();
  });

  it.each(others)(
    '%s has every English message, translated, with the same placeholders and tags',
    (locale) => {
      const translated = read(locale, file);
      for (const [key] of english) {
        const source = key.split('\u0004')[1];
        const text = translated.get(key);
        expect(text, `${locale}: "${source}" is missing`).toBeTruthy();
        // An absent or empty translation has already failed the check above, so text is a
        // non-empty string from here on.
        const compiled = compileMessageOrThrow(text!);
        expect(placeholders(compiled), `${locale}: "${source}"`).toEqual(
          placeholders(compileMessageOrThrow(source)),
        );
        expect(tags(text!), `${locale}: "${source}"`).toEqual(tags(source));
      }
    },
  );
});

// All of a language's catalogues load into one table, so a text shared by two features must read
// the same in both (otherwise whichever loads last wins); a context tells two meanings apart.
describe.each(LOCALES.filter((l) => l !== SOURCE_LOCALE))('%s across catalogues', (locale) => {
  it('gives one English text (in one context) one translation', () => {
    // The first translation met stays the reference, and clashes are collected so that one run
    // reports them all.
    const seen = new Map<string, { file: string; text: string }>();
    const clashes: string[] = [];
    for (const file of files)
      for (const [key, text] of read(locale, file)) {
        const earlier = seen.get(key);
        if (earlier && earlier.text !== text)
          clashes.push(`"${key.split('\u0004')[1]}": ${earlier.file} "${earlier.text}" vs ${file} "${text}"`);
        else seen.set(key, { file, text });
      }
    expect(clashes).toEqual([]);
  });
});
