/*
 * Checks that polling turns pickup changes into notifications, for a citizen and for a collector,
 * and that the list can be read and cleared. The polling tests share one order: install the fake
 * clock, load the app, wait until its first poll has stored a baseline, change the backend, then
 * move the clock. The stored copy is read from localStorage beside what the screen shows.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, expectAccessible, scanIds, requestPickup } from './fixtures';
import { tab } from './helpers';

/**
 * How far the fake clock is moved to make the next poll due, so no test waits 45 real seconds.
 */
const POLL_MS = 45_000;

/**
 * Reads a value under the prefix that Capacitor Preferences uses in a browser; null means the key
 * was never written. The key goes in as an argument because the callback runs in the page and
 * cannot see this scope.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** What a phone does when the app goes to the background and comes back. */
async function backgroundAndResume(page: Page) {
  await page.evaluate(() => {
    const set = (hidden: boolean) => {
      // An own property on document hides the built-in getter. It has to be configurable, or the
      // second call to set would throw when it redefines the property.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Both steps fire visibilitychange, so listeners see the page leave and then return.
    set(true);
    set(false);
  });
}

test('a citizen hears about an acceptance on the next poll, and the screen marks it read', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const [scan] = await scanIds(backend, auth.accessToken);
  const created = await requestPickup(backend, auth.accessToken, scan);
  const id = String(created.id);

  // The clock goes in before the page loads, so that the app's timers are created on it and
  // fastForward can reach them.
  await page.clock.install();
  await page.goto('/settings');
  const notificationsEntry = visiblePage(page)
    .getByRole('button', { name: /^Notifications/ })
    .first();
  await expect(notificationsEntry).toContainText('Pickup updates');
  // The first poll only records what it saw.
  await expect.poll(() => stored(page, 'talvora.pickupStatuses')).toBe(JSON.stringify([`${id}=REQUESTED`]));

  await backend.post(`/dev/pickups/${id}/status`, {
    status: 'ACCEPTED',
    collectorEmail: 'collector@talvora.dev',
  });
  await page.clock.fastForward(POLL_MS);
  await expect(notificationsEntry).toContainText('1 unread');
  // The page can hold several entries with this name; the first and the last must both show the
  // count.
  await expect(
    visiblePage(page)
      .getByRole('button', { name: /^Notifications/ })
      .last(),
  ).toContainText('1 unread');

  await notificationsEntry.click();
  await expect(page).toHaveURL(/\/notifications$/);
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(screen.getByText('1 update', { exact: true })).toBeVisible();
  const card = screen.getByRole('button', { name: /A collector is on the way/ });
  await expect(card).toContainText('accepted your doorstep pickup. It can no longer be cancelled.');
  // Opening the screen marks everything read.
  await expect(screen.getByRole('img', { name: 'Unread' })).toHaveCount(0);
  await expectAccessible(page);

  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(notificationsEntry).toContainText('Pickup updates');
  // toMatchObject compares array lengths but allows extra fields, so there must be exactly one
  // notification, while its title and date are left open.
  expect(JSON.parse((await stored(page, 'talvora.notifications')) ?? '[]')).toMatchObject([
    { id: `${id}:ACCEPTED`, kind: 'PICKUP_ACCEPTED', read: true },
  ]);

  // Coming back to the foreground polls at once, without waiting for the timer.
  await backend.post(`/dev/pickups/${id}/status`, { status: 'COMPLETED', finalAmount: 120 });
  // The clock is not moved here, so the unread count is expected from the visibility change,
  // within the normal assertion timeout.
  await backgroundAndResume(page);
  await expect(notificationsEntry).toContainText('1 unread');
});

test('a collector hears about a new job and opens it from the notification', async ({ page, backend }) => {
  const citizen = await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' });
  const token = String(citizen.accessToken);
  // Two scans are needed because each pickup request uses its own: one for the baseline and one
  // for the new job.
  const [first, second] = await scanIds(backend, token);
  await requestPickup(backend, token, first);
  await seedSession(page, backend, 'collector@talvora.dev');

  await page.clock.install();
  await page.goto('/home');
  // Waits until the first job is recorded as seen. If the second were requested earlier, the first
  // poll could take it into the baseline and no notification would follow.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'talvora.seenJobs')) ?? '[]').length)
    .toBeGreaterThan(0);

  const job = await requestPickup(backend, token, second);
  await page.clock.fastForward(POLL_MS);
  await tab(page, 'Settings').click();
  const entry = visiblePage(page)
    .getByRole('button', { name: /^Notifications/ })
    .first();
  await expect(entry).toContainText('1 unread');
  await entry.click();

  const card = visiblePage(page).getByRole('button', { name: /New pickup available/ });
  await expect(card).toContainText('at 12 Park Street, Howrah');
  await expectAccessible(page);
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/pickups/${String(job.id)}$`));
});

test('an empty list says so and "Clear" empties the list and its stored copy', async ({ page, backend }) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.addInitScript(() => {
    // An init script runs again on every page load. The sessionStorage flag lasts for the tab, so
    // a later load does not put the note back after it was cleared.
    if (sessionStorage.getItem('talvora.e2e.notes')) return;
    sessionStorage.setItem('talvora.e2e.notes', '1');
    const note = {
      id: 'x:CANCELLED',
      kind: 'PICKUP_CANCELLED',
      title: 'Pickup cancelled',
      body: 'Your pickup was cancelled.',
    };
    localStorage.setItem(
      'CapacitorStorage.talvora.notifications',
      JSON.stringify([{ ...note, pickupId: 'x', createdAt: '2026-01-02T10:00:00.000', read: false }]),
    );
  });
  await page.goto('/notifications');
  const screen = visiblePage(page);
  await expect(screen.getByText('1 update', { exact: true })).toBeVisible();
  await screen.getByRole('button', { name: 'Clear' }).click();
  await expect(screen.getByRole('heading', { name: 'Nothing yet' })).toBeVisible();
  await expect(screen.getByText('Pickup updates land here')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Clear' })).toHaveCount(0);
  // Clearing leaves an empty list in storage, not a missing key, which would read as null.
  expect(await stored(page, 'talvora.notifications')).toBe('[]');
  await expectAccessible(page);

  // Nothing to go back to: back goes home.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
