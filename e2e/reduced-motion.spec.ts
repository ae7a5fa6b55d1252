import type { Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, animationsSettled } from './fixtures';

/**
 * Records, from before the app starts, every animation made with `Element.animate` (how Ionic
 * slides pages and sheets) that moved something over time and played to its end (a sheet's
 * drag-following animation is paused, driven by the finger, and does not count), and every
 * text the points figure shows.
 */
async function watchMotion(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __slides: string[]; __points: string[] };
    w.__slides = [];
    w.__points = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = JSON.stringify(keyframes ?? '');
      const animation = animate.call(this, keyframes, options);
      const name = this.tagName.toLowerCase() + '.' + [...this.classList].join('.');
      animation.addEventListener('finish', () => {
        const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
        if (duration > 0 && /transform|translate/.test(frames)) w.__slides.push(name);
      });
      return animation;
    };
    new MutationObserver(() => {
      const figure = document.querySelector('.tv-points-card-number');
      const text = figure?.textContent ?? '';
      if (figure && w.__points[w.__points.length - 1] !== text) w.__points.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const slides = (page: Page) => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides);
const pointsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __points: string[] }).__points);

/** Home, then a pushed screen and back, then a sheet. */
async function walk(page: Page, points: string) {
  await page.goto('/home');
  const home = visiblePage(page);
  await expect(home.getByRole('heading', { name: /^Hi, / })).toBeVisible();
  await expect(home.locator('.tv-points-card-number')).toHaveText(points);

  await home.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings' }).click();
  await visiblePage(page)
    .getByRole('button', { name: /^Wallet/ })
    .click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await visiblePage(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Pickup' })
    .click();
  await visiblePage(page).getByRole('button', { name: 'Request a pickup' }).first().click();
  await expect(
    page.locator('ion-modal.show-modal').getByRole('heading', { name: 'Which scan?' }),
  ).toBeVisible();
  await animationsSettled(page);
}

test('with reduced motion asked for, pages and sheets do not slide and the points show their value at once', async ({
  page,
  backend,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const { user } = await seedSession(page, backend, 'citizen@talvora.dev');
  await watchMotion(page);
  await walk(page, String(user.points));
  expect(await slides(page)).toEqual([]);
  // Before the session is read the card holds 0; after it, the value itself, with nothing between.
  expect((await pointsShown(page)).filter((shown) => shown !== '0')).toEqual([String(user.points)]);
});

test('without it, the same walk slides pages and sheets and counts the points up', async ({
  page,
  backend,
}) => {
  const { user } = await seedSession(page, backend, 'citizen@talvora.dev');
  await watchMotion(page);
  await walk(page, String(user.points));
  // An animation's "finish" event is a task of its own, which can come after the settled check,
  // and the sheet's slide may still be starting when the heading inside it is already drawn.
  await expect.poll(async () => (await slides(page)).some((s) => s.includes('ion-page'))).toBe(true);
  await expect.poll(async () => (await slides(page)).some((s) => s.includes('modal'))).toBe(true);
  expect((await pointsShown(page)).length).toBeGreaterThan(2);
});

test('with reduced motion asked for, the introduction’s illustrations stand still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  await expect(page.locator('.tv-onb-art').first()).toBeVisible();
  const moving = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a.effect as KeyframeEffect | null)?.target)
      .filter((t): t is Element => !!t && !!t.closest('.tv-onb-art'))
      .map((t) => t.className.toString()),
  );
  expect(moving).toEqual([]);
});
