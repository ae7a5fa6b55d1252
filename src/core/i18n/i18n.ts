import { i18n, type Messages } from '@lingui/core';
import { HTML_LANG, numberLocale, pickLocale, SOURCE_LOCALE, type AppLocale } from './locales';

// English ships with the app (every first screen needs it); the other catalogues and their fonts
// load only when the phone asks for that language.
const english = import.meta.glob<Messages>('../../locales/en/*.po', { eager: true, import: 'messages' });
const catalogues = import.meta.glob<Messages>(['../../locales/bn/*.po', '../../locales/hi/*.po'], {
  import: 'messages',
});
const fonts: Partial<Record<AppLocale, () => Promise<unknown>>> = {
  bn: () => import('./fonts/bengali.css'),
  hi: () => import('./fonts/devanagari.css'),
};

const merge = (parts: Messages[]): Messages => Object.assign({}, ...parts) as Messages;

/** Another language's catalogues (one per feature), fetched and merged into one table. */
async function loadCatalogue(locale: AppLocale): Promise<Messages> {
  const loads = Object.entries(catalogues)
    .filter(([path]) => path.includes(`/locales/${locale}/`))
    .map(([, load]) => load());
  return merge(await Promise.all(loads));
}

i18n.load(SOURCE_LOCALE, merge(Object.values(english)));
i18n.activate(SOURCE_LOCALE, [numberLocale(SOURCE_LOCALE)]);

/** Shows the app in `locale`: its catalogue and font loaded first, then every text switches at once. */
export async function showLanguage(locale: AppLocale): Promise<void> {
  if (locale !== SOURCE_LOCALE) {
    const [messages] = await Promise.all([loadCatalogue(locale), fonts[locale]?.()]);
    i18n.load(locale, messages);
  }
  i18n.activate(locale, [numberLocale(locale)]);
  document.documentElement.lang = HTML_LANG[locale];
}

/** The language the phone asks for now (its languages, or Android's per-app choice). */
export const phoneLocale = (): AppLocale => pickLocale(navigator.languages ?? [navigator.language]);

/**
 * Follows the phone's language: the one asked for at start, and again whenever the system reports a
 * change. English never waits; another language holds the first render until its catalogue is in.
 */
export async function followPhoneLanguage(): Promise<void> {
  addEventListener('languagechange', () => void showLanguage(phoneLocale()).catch(() => undefined));
  const locale = phoneLocale();
  // A catalogue that cannot load leaves the app in English rather than without a first screen.
  await showLanguage(locale).catch(() => showLanguage(SOURCE_LOCALE));
}

/** The language the backend is asked to answer in. */
export const currentLocale = (): string => i18n.locale || SOURCE_LOCALE;

export { i18n };
