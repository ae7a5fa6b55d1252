/*
 * Checks that a backend started with the demo city gives both roles something to look at on first
 * start. The tests create no pickups of their own, so the counts and the address they expect come
 * from the seeded data and must change with it.
 */
import { test, expect, seedSession, visiblePage, expectAccessible } from './fixtures';
import { tab } from './helpers';

// The backend as `npm start` runs it: the demo city is seeded, so every main journey has data.
test.use({ backendEnv: { TALVORA_DEMO_CITY: '1' } });

test('on first start the collector has open jobs, work and a route', async ({ page, backend }) => {
  await seedSession(page, backend, 'collector@talvora.dev');
  await page.goto('/home');
  // The locator is looked up afresh at each use, so after a tab change it points at the page then
  // showing.
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Open jobs', exact: true })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Accept job' }).first()).toBeVisible();
  // count() reads once without retrying, so the wait for the first button above has to come before
  // it.
  expect(await screen.getByRole('button', { name: 'Accept job' }).count()).toBeGreaterThanOrEqual(6);
  await expect(screen.getByRole('heading', { name: 'No open jobs' })).toHaveCount(0);
  await expectAccessible(page);

  await tab(page, 'My work').click();
  await expect(screen.getByText('2 to collect · 1 done')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Weigh and complete' })).toHaveCount(2);

  await tab(page, 'Route').click();
  await expect(screen.getByRole('heading', { name: 'Today’s route', exact: true })).toBeVisible();
  await expect(screen.getByText('2 requests · 2 stops')).toBeVisible();
  await expectAccessible(page);
});

test('on first start the citizen’s home shows an active pickup', async ({ page, backend }) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/home');
  const active = visiblePage(page).getByRole('region', { name: 'Active pickup' });
  await expect(active).toContainText('Looking for a collector');
  await expect(active).toContainText('14 Belilious Road, Howrah');
  await expectAccessible(page);
});
