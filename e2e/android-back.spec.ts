/*
 * Fires the Android back event at the page and checks who answers it: an overlay, a pushed page,
 * the shell's tabs or the app itself. A counter on the window, planted by countLeaves before the
 * first load, records each request to leave, so a test can tell "nothing happened" from "the app
 * would have closed". The session is seeded or onboarding skipped first, then the page loads, then
 * back is fired and tab, address and counter are compared. Most steps use backAndSettle; the tests
 * about quick taps and quick backs fire back directly.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSession, skipOnboarding, visiblePage } from './fixtures';
import { animationsSettled } from './settled';
import { citizenWithPickup, tab } from './helpers';

// Android back where nothing is below: the shell returns to its first tab, and the first tab
// and the welcome screen leave the app (the web build announces that instead of minimising).
// Whatever a screen or an overlay does with back itself still comes first.

const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Counts the app's requests to be put in the background. */
async function countLeaves(page: Page) {
  // An init script runs in each new document before the app's own code, so no event is missed. It
  // takes effect at the next load, so call this before goto. A full reload would set the count
  // back to 0, while moving about inside the app keeps it.
  await page.addInitScript(() => {
    const w = window as unknown as { __leaves: number };
    w.__leaves = 0;
    window.addEventListener('talvora:leaveapp', () => (w.__leaves += 1));
  });
}
/**
 * Needs countLeaves first; without it there is no counter and this gives undefined.
 */
const leaves = (page: Page) => page.evaluate(() => (window as unknown as { __leaves: number }).__leaves);

/** Once a push or pop has finished: a single page left on screen. */
async function settled(page: Page) {
  // During a transition the old and the new page are both unhidden, which makes two. Asking for a
  // div leaves out the app's root element, which can carry the same class.
  await expect(page.locator('div.ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Fires back and lets any navigation it would cause happen before looking. */
async function backAndSettle(page: Page) {
  // A fixed wait, because in many cases the right outcome is that nothing changes. A check for an
  // unchanged address would pass at once, before a wrong navigation had begun.
  await back(page);
  await page.waitForTimeout(400);
}

/**
 * `other` is the tab that back must leave and `first` the one it must select. `lands` is checked
 * after each back because switching tabs does not touch the address: the collector stays on /image
 * while the tab goes from Route to Jobs.
 */
const SHELLS = [
  // Started from the splash, as a phone starts: the history holds nothing but the shell.
  { role: 'citizen', start: '/', lands: '/home', other: 'Settings', first: 'Home' },
  { role: 'collector', start: '/image', lands: '/image', other: 'Route', first: 'Jobs' },
  { role: 'recycler', start: '/settings', lands: '/settings', other: 'Settings', first: 'Market' },
] as const;

test.describe('Android back in the home shell', () => {
  for (const c of SHELLS) {
    test(`${c.role}: back on ${c.other} selects ${c.first}, back again leaves the app`, async ({
      page,
      backend,
    }) => {
      await countLeaves(page);
      await seedSession(page, backend, `${c.role}@talvora.dev`);
      await page.goto(c.start);
      // A longer limit than usual, since a start at '/' goes through the splash first.
      await expect(page).toHaveURL(new RegExp(`${c.lands}$`), { timeout: 15_000 });
      // The collector and the recycler open on the other tab through their address; the citizen
      // lands on the first tab and has to tap.
      if (c.start === '/') await tab(page, c.other).click();
      await expect(tab(page, c.other)).toHaveAttribute('aria-current', 'page');

      await backAndSettle(page);
      await expect(tab(page, c.first)).toHaveAttribute('aria-current', 'page');
      expect(await leaves(page)).toBe(0);
      await expect(page).toHaveURL(new RegExp(`${c.lands}$`));

      await backAndSettle(page);
      // The first back was used up by the tab change, so the count was still 0; with the first tab
      // selected, the second one makes it 1. The page stays as it was, since on the web leaving is
      // merely announced.
      expect(await leaves(page)).toBe(1);
      await expect(page).toHaveURL(new RegExp(`${c.lands}$`));
      await expect(tab(page, c.first)).toHaveAttribute('aria-current', 'page');
    });
  }

  test('a sheet, the confirmation and a pushed page take back before the shell does', async ({
    page,
    backend,
  }) => {
    await countLeaves(page);
    await seedSession(page, backend, 'citizen@talvora.dev');
    await page.goto('/image');
    await expect(tab(page, 'Image')).toHaveAttribute('aria-current', 'page');

    // The photo source sheet closes; the tab stays.
    await visiblePage(page)
      .getByRole('button', { name: /Scan your waste/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Add a photo' });
    await expect(sheet).toBeVisible();
    await backAndSettle(page);
    await expect(sheet).toBeHidden();
    await expect(tab(page, 'Image')).toHaveAttribute('aria-current', 'page');

    // The sign-out confirmation closes; the tab stays.
    await tab(page, 'Settings').click();
    await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
    const confirm = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(confirm).toBeVisible();
    await backAndSettle(page);
    await expect(confirm).toBeHidden();
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-current', 'page');

    // A pushed page pops back to the shell, which takes back again once it shows.
    await visiblePage(page).getByRole('button', { name: 'Manage profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(visiblePage(page).getByRole('heading', { name: 'Personal Info' })).toBeVisible();
    // Back must not be fired while the profile page is still sliding in, or the test would depend
    // on how a half-finished push handles it.
    await settled(page);
    await backAndSettle(page);
    // The address is the one the shell was opened with, although Settings is the selected tab: a
    // pop must restore both.
    await expect(page).toHaveURL(/\/image$/);
    await expect(tab(page, 'Settings')).toHaveAttribute('aria-current', 'page');
    await settled(page);
    // Three backs so far, taken by the sheet, the confirmation and the pushed page. The fourth
    // selects Home, and the fifth is the first to ask to leave.
    expect(await leaves(page)).toBe(0);

    await backAndSettle(page);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await backAndSettle(page);
    expect(await leaves(page)).toBe(1);
  });
});

test('Android back on the welcome screen leaves the app; from sign-in it returns to welcome first', async ({
  page,
}) => {
  await countLeaves(page);
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
  const welcome = visiblePage(page);
  await expect(welcome.getByRole('button', { name: 'Get started' })).toBeVisible();

  await backAndSettle(page);
  // The welcome screen has nothing below it, so back counts at once. The later back on sign-in
  // must leave the count at 1, and the one after it, on welcome again, makes it 2.
  expect(await leaves(page)).toBe(1);
  await expect(page).toHaveURL(/\/auth$/);

  await welcome.getByRole('button', { name: 'I already have an account' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await settled(page);
  await backAndSettle(page);
  await expect(page).toHaveURL(/\/auth$/);
  await settled(page);
  expect(await leaves(page)).toBe(1);

  await backAndSettle(page);
  expect(await leaves(page)).toBe(2);
  await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
});

test('a double tap pushes one page: one back returns to where the tap was', async ({ page, backend }) => {
  await citizenWithPickup(page, backend);
  await page.goto('/my-pickups');
  const card = visiblePage(page).locator('.tv-pickup-card-main').first();
  // Two quick taps on one card. Had both pushed a page, the single back below would end on another
  // copy of the pickup and the address would not return to the list.
  await card.dblclick();
  await expect(page).toHaveURL(/\/pickups\/[^/]+$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Pickup', exact: true })).toBeVisible();

  await back(page);
  await expect(page).toHaveURL(/\/my-pickups$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Pickups', exact: true })).toBeVisible();
});

test('a second back while the popped page slides back in is that page’s: the shell leaves the app', async ({
  page,
  backend,
}) => {
  await countLeaves(page);
  await seedSession(page, backend, 'recycler@talvora.dev');
  await page.goto('/home');
  await visiblePage(page).locator('.tv-power-card').click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Wallet' })).toBeVisible();
  // The push has to be over first, so that the next two backs overlap with the pop and nothing
  // else.
  await animationsSettled(page);

  await back(page);
  // Short enough for the second back to arrive while the page is still sliding, which
  // backAndSettle with its 400 ms would not allow. The shell must take it: it may be neither lost
  // nor used for the page already on its way out.
  await page.waitForTimeout(120);
  await back(page);
  // Polls because nothing has waited for the second back to take effect.
  await expect.poll(() => leaves(page)).toBe(1);
  await expect(page).toHaveURL(/\/home$/);
});
