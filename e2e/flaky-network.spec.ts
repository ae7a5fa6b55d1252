/*
 * Drives the app through network failures: a pushed screen opened offline, a tab whose script
 * request is aborted, and a session check answered with an HTML page. Every test seeds a signed-in
 * session before loading the app. The first two then follow the same path from failure to error
 * screen to "Try again", lifting the fault before the retry that must succeed. The last one looks
 * past the screen at what is left in storage.
 */
import { test, expect, expectAccessible, seedSession, visiblePage } from './fixtures';

const UNREACHABLE = "Can't reach the server. Check your connection and try again.";

test('a pushed screen whose code cannot load shows the error, and opens once the network is back', async ({
  page,
  context,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/home');
  const home = visiblePage(page);
  await expect(home.getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();

  // A first visit while offline: the Rewards code was never fetched.
  await context.setOffline(true);
  // The press changes the address even though the screen's code cannot load, so the error takes
  // the place of the Rewards screen and the app does not stay on Home.
  await home.getByRole('button', { name: /^Rewards/ }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  const failed = visiblePage(page);
  await expect(failed.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(failed.getByText(UNREACHABLE)).toBeVisible();
  await expectAccessible(page);
  // Still offline: trying again fails again, and says so.
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(visiblePage(page).getByText(UNREACHABLE)).toBeVisible();

  await context.setOffline(false);
  await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Rewards' })).toBeVisible();
  await expect(visiblePage(page).getByText('Points history')).toBeVisible();
  // Back still leads home.
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a tab whose code cannot load shows the error inside the shell, and "Try again" loads it', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  // The part after the dash may be anything without a slash, so a file such as
  // /assets/ScanScreen-ab12.js matches whatever suffix the build gave it.
  const chunk = /\/assets\/ScanScreen-[^/]*\.js$/;
  // Registered before the page loads, so an early fetch of the script is caught too. Only this
  // request fails; everything else stays online, unlike the offline switch in the test above.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/home');
  const nav = visiblePage(page).getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Image' }).click();
  const shell = visiblePage(page);
  await expect(shell.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(shell.getByText(UNREACHABLE)).toBeVisible();
  // The rest of the shell still works.
  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();

  await page.unroute(chunk);
  // Coming back to the tab is expected to show the error still, even with the route removed; it is
  // the press on "Try again" that fetches the code.
  await nav.getByRole('button', { name: 'Image' }).click();
  await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Scan' })).toBeVisible();
  await expect(visiblePage(page).getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
});

test('a captive portal answering "/auth/me" with its page does not become the user', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  await page.route('**/auth/me', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Log in to CityWiFi</body></html>',
    }),
  );
  await page.goto('/home');
  // The stored user opens the app, as on any start that cannot reach the backend.
  await expect(visiblePage(page).getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth.user'));
  // With nothing stored, JSON.parse(null) gives null and the comparison fails, so this catches a
  // wiped user as well as an overwritten one.
  expect(JSON.parse(stored!)).toEqual(auth.user);
});
