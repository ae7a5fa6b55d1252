import type { Page } from '@playwright/test';
import { expect, requestPickup, scanIds, seedSession, skipOnboarding, test, visiblePage } from './fixtures';
import { expectSettledAccessible } from './settled';

test.describe('first run', () => {
  test('the splash stays 2.6 s, then the introduction; SKIP records the flag and opens the welcome screen', async ({
    page,
  }) => {
    // Time stands still from before the first script, so the splash's wait is measured exactly.
    const start = new Date('2030-01-01T10:00:00Z');
    await page.clock.install({ time: start });
    // The installed clock runs until paused: aim far enough ahead that a slow install cannot pass it.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto('/');
    const logo = page.getByRole('img', { name: 'Talvora' });
    await expect(logo).toBeVisible();

    await page.clock.runFor(2580);
    await page.waitForTimeout(300);
    await expect(logo).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    await page.clock.runFor(30);
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.clock.resume();

    const intro = visiblePage(page);
    await expect(intro.getByRole('heading', { name: /Sort it right/ })).toBeVisible();
    await expect(intro.getByRole('button', { name: 'Previous page' })).toBeHidden();
    await expectSettledAccessible(page);

    await intro.getByRole('button', { name: 'SKIP' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding.seen'))).toBe('true');

    // A second start skips the introduction.
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth$/, { timeout: 15_000 });
    await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
  });

  test('Android back steps back through the pages and, on the first, leaves the app as the welcome screen does', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __leaves: number };
      w.__leaves = 0;
      window.addEventListener('talvora:leaveapp', () => (w.__leaves += 1));
    });
    const leaves = () => page.evaluate(() => (window as unknown as { __leaves: number }).__leaves);
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Started as a phone starts: the splash leads to the introduction.
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
    const intro = visiblePage(page);
    await intro.getByRole('button', { name: 'Next' }).click();
    await expect(intro.getByRole('button', { name: 'Previous page' })).toBeVisible();

    await back();
    await expect(intro.getByRole('button', { name: 'Previous page' })).toBeHidden();
    await expect(intro.getByRole('heading', { name: /Sort it right/ })).toBeVisible();
    expect(await leaves()).toBe(0);

    await back();
    await expect.poll(leaves).toBe(1);
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(visiblePage(page).getByRole('heading', { name: /Sort it right/ })).toBeVisible();
  });

  test('Next walks the pages; the last one has no SKIP and Get Started finishes once', async ({ page }) => {
    await page.goto('/onboarding');
    const intro = visiblePage(page);
    await intro.getByRole('button', { name: 'Next' }).click();
    await expect(intro.getByRole('heading', { name: /Turn waste into/ })).toBeVisible();
    await expect(intro.getByRole('button', { name: 'Previous page' })).toBeVisible();
    await expectSettledAccessible(page);

    await intro.getByRole('button', { name: 'Next' }).click();
    await expect(intro.getByRole('heading', { name: /Pickups that/ })).toBeVisible();
    await expect(intro.getByRole('button', { name: 'SKIP' })).toBeHidden();

    await intro.getByRole('button', { name: 'Previous page' }).click();
    await expect(intro.getByRole('heading', { name: /Turn waste into/ })).toBeVisible();
    await intro.getByRole('button', { name: 'Next' }).click();

    const getStarted = intro.getByRole('button', { name: 'Get Started' });
    // Both taps in one go: a busy machine can deliver a real second tap after the welcome screen
    // is up, where it lands on that screen's own buttons instead.
    await getStarted.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/\/auth$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding.seen'))).toBe('true');
  });

  test('a seen flag the device cannot store still lets the person through', async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.onboarding.seen')
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.goto('/onboarding');
    await visiblePage(page).getByRole('button', { name: 'SKIP' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding.seen'))).toBeNull();
  });
});

test.describe('the splash builds where it leads while it shows', () => {
  const start = new Date('2030-01-01T10:00:00Z');
  const ahead = (page: Page) => page.locator('.tv-screen-ahead');

  /**
   * Moves the paused page clock on in small steps, with real time between them for the restore
   * and the screens' code to arrive, until `ready` or `limit` ms; answers the time moved.
   */
  async function stepUntil(page: Page, limit: number, ready: () => Promise<boolean>): Promise<number> {
    let moved = 0;
    while (moved < limit && !(await ready())) {
      await page.clock.runFor(50);
      moved += 50;
      await page.waitForTimeout(50);
    }
    return moved;
  }

  test('the welcome screen is built unseen and unreachable behind the splash, then shown as it is', async ({
    page,
  }) => {
    await skipOnboarding(page);
    await page.clock.install({ time: start });
    // Before the page loads nothing waits on the clock: aim far enough ahead that a slow call cannot pass it.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto('/');
    const built = ahead(page).locator('button', { hasText: 'Get started' });
    const moved = await stepUntil(page, 2400, async () => (await built.count()) === 1);

    await expect(built).toHaveCount(1);
    await expect(built).toBeHidden();
    // Out of reach for taps, focus and assistive technology while the splash shows.
    await expect(page.getByRole('button', { name: 'Get started' })).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Talvora' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    await page.clock.runFor(2610 - moved);
    await expect(page).toHaveURL(/\/auth$/);
    await page.clock.resume();
    await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get started' })).toHaveCount(1);
    await expect(page.locator('div.ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await expectSettledAccessible(page);
  });

  test('a signed-in restart asks for the home’s data during the splash, and the shown shell is a page like any other', async ({
    page,
    backend,
  }) => {
    const auth = await seedSession(page, backend, 'citizen@talvora.dev');
    await requestPickup(backend, auth.accessToken, (await scanIds(backend, auth.accessToken))[0]);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    const home = visiblePage(page);
    await expect(home.locator('.tv-teaser-row').first()).toBeVisible();

    // On the page's own clock: the board was asked for before the splash's minimum ended.
    const timing = await page.evaluate(() => ({
      minimum: performance.getEntriesByName('talvora:splash-minimum', 'mark')[0]?.startTime,
      board: performance.getEntriesByType('resource').find((r) => r.name.includes('/api/v1/leaderboard'))
        ?.startTime,
    }));
    expect(timing.minimum).toBeGreaterThan(2500);
    expect(timing.board).toBeLessThan(timing.minimum!);
    // The watcher runs with the shown shell.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.talvora.pickupStatuses')))
      .not.toBeNull();
    await expect(page.locator('div.ion-page:not(.ion-page-hidden)')).toHaveCount(1);

    // A push over it and Android back, as on any page of the router.
    await home.getByRole('button', { name: 'Full board' }).click();
    await expect(visiblePage(page).getByRole('heading', { name: 'Leaderboard' })).toBeVisible();
    // Back once the push has finished, as a person would: during the transition the router has
    // nothing to pop yet, and on a loaded machine the transition can outlast the heading's paint.
    await expect(page.locator('div.ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(visiblePage(page).getByText('Turn waste into points')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
});
