import { expect, test, visiblePage } from './fixtures';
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
    await getStarted.dblclick();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding.seen'))).toBe('true');
  });
});
