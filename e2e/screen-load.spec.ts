import { test, expect, expectAccessible, seedSession, visiblePage } from './fixtures';

const UNREACHABLE = "Can't reach the server. Check your connection and try again.";

test('a screen whose code failed to load keeps its header and back, and opens by itself once the network is back', async ({
  page,
  context,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/home');
  const home = visiblePage(page);
  await expect(home.getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();

  await context.setOffline(true);
  await home.getByRole('button', { name: /^Rewards/ }).click();
  const failed = visiblePage(page);
  await expect(failed.getByText(UNREACHABLE)).toBeVisible();
  // The failure sits in the screen's own frame: its title, and a way back.
  await expect(failed.getByRole('heading', { name: 'Rewards' })).toBeVisible();
  await expectAccessible(page);

  // Opened again with the network back: it loads, no "Try again" needed.
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();
  await visiblePage(page)
    .getByRole('button', { name: /^Rewards/ })
    .click();
  await expect(visiblePage(page).getByText('Points history')).toBeVisible();
  await expect(visiblePage(page).getByText(UNREACHABLE)).toHaveCount(0);
});
