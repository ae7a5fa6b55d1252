/*
 * Walks one citizen through the main journey, from password sign-in to sign-out, with the app and
 * the backend on different origins. The test object comes from crossOrigin, which builds and hosts
 * the app for this setup. A request listener records the origin of the backend-style calls from
 * before the first page load, and the end of the test compares that record with the backend's
 * origin.
 */
import { skipOnboarding, visiblePage, DEMO_PASSWORD } from './fixtures';
import { test, expect } from './crossOrigin';
import { pngOfBands } from './pictures';
import { tab, toast } from './helpers';

test('served from its own origin, the app signs in, scans, requests a pickup, shows the wallet and signs out', async ({
  page,
  backend,
  baseURL,
}) => {
  const backendOrigin = new URL(backend.url).origin;
  // Without this the journey could pass on a shared origin and prove nothing about crossing one.
  expect(new URL(baseURL!).origin).not.toBe(backendOrigin);
  const apiCalls: string[] = [];
  page.on('request', (r) => {
    // The slash after the name matters: /api/v1/pickups is recorded, while the app's own /auth
    // screen is not.
    if (/\/(auth|api)\//.test(new URL(r.url()).pathname)) apiCalls.push(new URL(r.url()).origin);
  });
  await skipOnboarding(page);

  await page.goto('/login');
  const form = visiblePage(page);
  await form.getByLabel('Email address').fill('citizen@talvora.dev');
  await form.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();

  // The scan upload: a multipart body with the bearer token, across origins.
  await tab(page, 'Image').click();
  const scan = visiblePage(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await scan.getByRole('button', { name: 'Take a photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'waste.png', mimeType: 'image/png', buffer: await pngOfBands() });
  await scan.getByRole('button', { name: 'Analyze photo' }).click();
  await expect(scan.getByText('Here is what we found')).toBeVisible();

  await scan.getByRole('button', { name: 'Request a pickup' }).click();
  const sheet = page.locator('ion-modal.tv-request-sheet');
  await expect(sheet.getByRole('button', { name: /Howrah Central MRF/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByRole('button', { name: 'Request pickup' }).click();
  await expect(toast(page)).toContainText('Pickup requested. We are finding a collector.');
  await expect(visiblePage(page).locator('.tv-pickup-card').first()).toContainText('Howrah Central MRF');

  await tab(page, 'Home').click();
  await visiblePage(page)
    .getByRole('button', { name: /^Wallet/ })
    .click();
  await expect(visiblePage(page).locator('.tv-balance-amount')).toHaveText(/^₹\d/);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();

  await tab(page, 'Settings').click();
  await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(visiblePage(page).getByRole('button', { name: 'I already have an account' })).toBeVisible();

  expect(apiCalls.length).toBeGreaterThan(5);
  // The set folds repeats together, so a single call to another origin adds a second member and
  // fails the comparison.
  expect(new Set(apiCalls)).toEqual(new Set([backendOrigin]));
});
