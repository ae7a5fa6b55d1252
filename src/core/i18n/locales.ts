/** The languages the app speaks; English is the one its texts are written in. */
export const LOCALES = ['en', 'bn', 'hi'] as const;
export type AppLocale = (typeof LOCALES)[number];
export const SOURCE_LOCALE: AppLocale = 'en';

/** The page's `lang` for each: the app is for India, so the regional tags. */
export const HTML_LANG: Record<AppLocale, string> = { en: 'en-US', bn: 'bn-IN', hi: 'hi-IN' };

/** How counted texts format their numbers: in Latin digits in every language, as amounts do. */
export const numberLocale = (locale: AppLocale): string => `${HTML_LANG[locale]}-u-nu-latn`;

const isAppLocale = (value: string): value is AppLocale => (LOCALES as readonly string[]).includes(value);

/**
 * The language to show, from the phone's preferred languages in order (what the WebView reports as
 * `navigator.languages`, which follows Android's per-app language when one is set): the first one
 * the app speaks, matched on its primary subtag ("bn-BD" is Bengali), else English.
 */
export function pickLocale(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const primary = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
    if (isAppLocale(primary)) return primary;
  }
  return SOURCE_LOCALE;
}
