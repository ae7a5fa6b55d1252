/*
 * Checks the home shell from the outside for each of the three roles: which tabs the bottom bar
 * offers, which paths the role guard turns away, and which sections the settings menu lists. Each
 * test seeds a session before the first `goto`, so the app starts already signed in. The per-role
 * tests are generated from tables, so a new role or label is added there.
 */
import { test, expect, seedSession, visiblePage, expectAccessible } from './fixtures';

/**
 * Scoped to the visible page, since pages kept in the background may have a bar of their own. It
 * is a function so that it can be asked again after each navigation.
 */
const bar = (page: import('@playwright/test').Page) =>
  visiblePage(page).getByRole('navigation', { name: 'Main' });

test.describe('home shell tabs', () => {
  const roles = [
    { email: 'citizen@talvora.dev', labels: ['Home', 'Image', 'Pickup', 'Settings'] },
    { email: 'collector@talvora.dev', labels: ['Jobs', 'Route', 'My work', 'Settings'] },
    { email: 'recycler@talvora.dev', labels: ['Market', 'Purchases', 'Wallet', 'Settings'] },
  ];
  for (const { email, labels } of roles) {
    test(`${email} gets its four tabs and switching keeps the location`, async ({ page, backend }) => {
      await seedSession(page, backend, email);
      await page.goto('/home');
      const items = bar(page).getByRole('button');
      // Given an array, `toHaveText` compares number and order as well, so an extra, missing or
      // moved tab fails.
      await expect(items).toHaveText(labels);
      await expect(bar(page).getByRole('button', { name: labels[0] })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await expectAccessible(page);

      await bar(page).getByRole('button', { name: labels[3] }).click();
      await expect(bar(page).getByRole('button', { name: labels[3] })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await expect(visiblePage(page).getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
      // Switching tabs is state within the shell: Settings is on show while the path stays
      // `/home`.
      expect(new URL(page.url()).pathname).toBe('/home');

      // Back to the first tab: it was kept, and still no change of location.
      await bar(page).getByRole('button', { name: labels[0] }).click();
      await expect(bar(page).getByRole('button', { name: labels[0] })).toHaveAttribute(
        'aria-current',
        'page',
      );
      // `toBeHidden` passes for a heading that is hidden and also for one that has been removed.
      await expect(visiblePage(page).getByRole('heading', { name: 'Settings', level: 1 })).toBeHidden();
      expect(new URL(page.url()).pathname).toBe('/home');
    });
  }

  test('the route picks the tab: /image shows a collector the Route tab', async ({ page, backend }) => {
    await seedSession(page, backend, 'collector@talvora.dev');
    await page.goto('/image');
    // The second tab belongs to `/image` in every role but is labelled differently: Image for the
    // citizen, Route for the collector, Purchases for the recycler.
    await expect(bar(page).getByRole('button', { name: 'Route' })).toHaveAttribute('aria-current', 'page');
    expect(new URL(page.url()).pathname).toBe('/image');
  });
});

test.describe('role guard', () => {
  for (const email of ['collector@talvora.dev', 'recycler@talvora.dev']) {
    test(`${email} is kept out of the citizen paths`, async ({ page, backend }) => {
      await seedSession(page, backend, email);
      // Each path is opened by a full page load, so the guard is tested on a cold start and not
      // only on navigation within the app. The visible bar shows that the redirect ended in a
      // working shell.
      for (const path of ['/pickup', '/rewards', '/leaderboard', '/my-pickups', '/listings']) {
        await page.goto(path);
        await expect(page).toHaveURL(/\/home$/);
        await expect(bar(page)).toBeVisible();
      }
    });
  }

  // The counterpart to the tests above: a guard that turned everyone away would pass those but
  // fail here.
  test('a citizen may open the same paths', async ({ page, backend }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    await page.goto('/pickup');
    await expect(page).toHaveURL(/\/pickup$/);
    await expect(bar(page).getByRole('button', { name: 'Pickup' })).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('settings menu', () => {
  const cases = [
    {
      email: 'citizen@talvora.dev',
      header: 'Citizen account',
      sections: ['Assistant', 'Money & rewards', 'Account', 'Activity', 'Preferences', 'Support'],
      tiles: ['Reward points', 'Your role'],
    },
    {
      email: 'collector@talvora.dev',
      header: 'Collector account',
      sections: ['Collector tools', 'Assistant', 'Money', 'Account', 'Preferences', 'Support'],
      tiles: ['Your role'],
    },
    {
      email: 'recycler@talvora.dev',
      header: 'Recycler account',
      sections: ['Recycler tools', 'Assistant', 'Account', 'Preferences', 'Support'],
      tiles: ['Your role'],
    },
  ];
  for (const { email, header, sections, tiles } of cases) {
    test(`${email} sees the sections of its role`, async ({ page, backend }) => {
      await seedSession(page, backend, email);
      await page.goto('/settings');
      const screen = visiblePage(page);
      await expect(screen.getByText(header)).toBeVisible();
      // Compared as a whole, in order, so a section that belongs to another role fails just as a
      // missing one does.
      await expect(screen.locator('.tv-settings-section h2')).toHaveText(sections);
      await expect(screen.locator('.tv-figure-label')).toHaveText(tiles);
      await expect(screen.getByRole('button', { name: /Notifications/ })).toHaveCount(2);
      await expectAccessible(page);
    });
  }

  test('a menu entry pushes its screen and back returns to the menu', async ({ page, backend }) => {
    await seedSession(page, backend, 'collector@talvora.dev');
    await page.goto('/settings');
    await visiblePage(page)
      .getByRole('button', { name: /Wallet/ })
      .click();
    await expect(page).toHaveURL(/\/wallet$/);
    // Uses the browser's history rather than a button in the app. The menu was opened by its
    // address, so the way back ends at `/settings`.
    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(visiblePage(page).getByText('Collector account')).toBeVisible();
  });
});
