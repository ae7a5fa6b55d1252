import type { BrowserContextOptions, Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, animationsSettled } from './fixtures';
import { cutTexts } from './audit';
import { catalogue } from './catalogue';
import { toursIn, type Stop, type Tour, type Words } from './screens';
import { emulateTextZoom, rescaleText } from './textZoom';

// A phone set to Bengali or Hindi (or the app set to it in Android's per-app language) sees every
// screen and sheet in that language: no English message left on screen, the page marked with the
// language, its script drawn in the app's own face, and at 100 % and 200 % text nothing a person
// acts on is cut. The English run is the other journeys'.

const LANGUAGES = [
  { locale: 'bn-IN', code: 'bn', font: 'Noto Sans Bengali', script: '[\\u0980-\\u09FF]' },
  { locale: 'hi-IN', code: 'hi', font: 'Noto Sans Devanagari', script: '[\\u0900-\\u097F]' },
] as const;

/**
 * What the backend sends is shown as sent (its data, and the assistant's questions, which it
 * answers by their English words): these match an app message only by coincidence.
 */
const BACKEND_DATA: (string | RegExp)[] = [
  /^Bought .+ \([\d.]+ kg\)$/, // a wallet entry's description
  'Cardboard', // a listing's material
  // the assistant's suggested questions
  'What is my rewards summary?',
  'Show my payment history',
  'Where is the nearest collection point?',
  'What happened to my last pickup?',
];
const isBackendData = (text: string) =>
  BACKEND_DATA.some((d) => (typeof d === 'string' ? d === text : d.test(text)));

/** Every text a person is shown or told on the screen in front: text, names, hints, the title. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [document.title];
    const hidden = (el: Element) =>
      el.closest('.ion-page-hidden, ion-modal:not(.show-modal), [hidden]') !== null ||
      !el.checkVisibility({ visibilityProperty: true });
    const walk = (root: Document | ShadowRoot) => {
      const nodes = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = nodes.nextNode(); n; n = nodes.nextNode()) {
        const el = n.parentElement;
        if (!el || ['SCRIPT', 'STYLE'].includes(el.tagName) || hidden(el)) continue;
        out.push(n.textContent ?? '');
      }
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (hidden(el)) continue;
        for (const name of ['aria-label', 'placeholder', 'title', 'alt'])
          if (el.hasAttribute(name)) out.push(el.getAttribute(name) ?? '');
      }
    };
    walk(document);
    return out.map((t) => t.replace(/\s+/g, ' ').trim()).filter(Boolean);
  });
}

/**
 * The script's own face is loaded and is what each text in the script is drawn in (a screen
 * whose texts are still English shows none).
 */
async function scriptFace(page: Page, font: string, script: string): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(
    ({ font, script }) => {
      const letters = new RegExp(script);
      const shown = new Set<Element>();
      const nodes = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = nodes.nextNode(); n; n = nodes.nextNode()) {
        const el = n.parentElement;
        if (el && letters.test(n.textContent ?? '') && el.checkVisibility()) shown.add(el);
      }
      if (shown.size === 0) return [];
      const loaded = [...document.fonts].some(
        (f) => f.family.replace(/["']/g, '') === font && f.status === 'loaded',
      );
      if (!loaded) return [`no ${font} face loaded`];
      return [...shown]
        .filter((el) => !getComputedStyle(el).fontFamily.includes(font))
        .map((el) => `"${el.textContent?.trim()}" is drawn in ${getComputedStyle(el).fontFamily}`);
    },
    { font, script },
  );
}

/** Screens the tours do not pass, walked here too: an address the app does not know. */
const more = (say: Words): Record<string, Stop[]> => ({
  'signed out': [
    {
      name: 'not found',
      async open(page) {
        await page.goto('/no-such-place');
        await expect(visiblePage(page).getByText(say('Page Not Found'))).toBeVisible();
        await animationsSettled(page);
      },
    },
  ],
});

for (const language of LANGUAGES) {
  test.describe(language.locale, () => {
    test.use({ locale: language.locale });
    const { words, english } = catalogue(language.code);

    for (const tour of toursIn(words)) {
      test(`${language.locale}: every ${tour.role} screen and sheet, at 100 % and 200 % text`, async ({
        page,
        browser,
        backend,
      }, info) => {
        test.slow();
        const problems: string[] = [];

        async function walk(phone: Page, zoom: number, t: Tour) {
          const stops: Stop[] = [...t.stops, ...(more(words)[t.role] ?? [])];
          for (const stop of stops) {
            await stop.open(phone);
            if (zoom !== 1) await rescaleText(phone);
            const where = `${stop.name} at ${zoom * 100} %`;
            const shot = await phone.screenshot(
              process.env.SHOTS
                ? {
                    path: `${process.env.SHOTS}/${language.code}-${zoom * 100}-${t.role}-${stop.name.replace(/\W+/g, '-')}.png`,
                  }
                : {},
            );
            await info.attach(`${t.role} ${where}`, { body: shot, contentType: 'image/png' });
            const lang = await phone.evaluate(() => document.documentElement.lang);
            if (lang !== language.locale) problems.push(`${where}: html[lang] is "${lang}"`);
            const shown = (await shownTexts(phone)).filter((t) => !isBackendData(t));
            for (const text of english(shown)) problems.push(`${where}: English "${text}"`);
            for (const face of await scriptFace(phone, language.font, language.script))
              problems.push(`${where}: ${face}`);
            for (const c of await cutTexts(phone)) problems.push(`${where}: cut "${c.text}" (${c.where})`);
          }
        }

        await tour.start(page, backend);
        await walk(page, 1, tour);

        // 200 %: a second phone in the same language, signed in to the same account, its text doubled.
        const use = info.project.use as BrowserContextOptions;
        const context = await browser.newContext({ ...use, locale: language.locale, baseURL: backend.url });
        const big = await context.newPage();
        const errors: string[] = [];
        big.on('pageerror', (e) => errors.push(e.message));
        if (tour.account) await seedSession(big, backend, tour.account);
        await emulateTextZoom(big, 2);
        await walk(big, 2, tour);
        await context.close();

        expect(errors, 'uncaught errors in the page').toEqual([]);
        expect(problems).toEqual([]);
      });
    }
  });
}

for (const language of LANGUAGES) {
  test.describe(`${language.locale}, the backend`, () => {
    test.use({ locale: language.locale });
    const { words: say } = catalogue(language.code);

    test(`${language.locale}: a refusal from the backend is shown in the language, as sent`, async ({
      page,
    }) => {
      const refusal = { bn: 'ইমেল বা পাসওয়ার্ড ভুল।', hi: 'ईमेल या पासवर्ड गलत है।' }[language.code];
      await page.goto('/login');
      const form = visiblePage(page);
      await form.getByLabel(say('Email address')).fill('citizen@talvora.dev');
      await form.getByLabel(say('Password'), { exact: true }).fill('not-the-password');
      await form.getByRole('button', { name: say('Sign in') }).click();
      await expect(page.getByText(refusal)).toBeVisible();
    });
  });
}

test('a language chosen while the app runs switches the screen in place', async ({ page }) => {
  const say = catalogue('hi').words;
  await page.goto('/no-such-place');
  await expect(visiblePage(page).getByText('Page Not Found')).toBeVisible();
  // What the WebView does when Android's per-app language changes under a running activity.
  await page.evaluate(() => {
    (window as unknown as { stillHere: boolean }).stillHere = true;
    Object.defineProperty(navigator, 'languages', { get: () => ['hi-IN', 'hi'], configurable: true });
    Object.defineProperty(navigator, 'language', { get: () => 'hi-IN', configurable: true });
    dispatchEvent(new Event('languagechange'));
  });
  await expect(visiblePage(page).getByText(say('Page Not Found'))).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
});
