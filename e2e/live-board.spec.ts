/*
 * Counts the requests the app makes while its screens open and its watcher polls. The recorder is
 * attached before navigation and its array keeps filling, so each assertion sees the traffic up to
 * that moment. The page clock is installed before loading as well, which lets the Jobs test jump
 * to the next poll instead of waiting for it.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, scanIds, requestPickup } from './fixtures';

const POLL_MS = 45_000;

/** Every GET the app sends to the backend's API, in order. */
function apiGets(page: Page): string[] {
  // The array is returned while still empty and the listener goes on adding to it, so callers must
  // hold on to it and not copy it early. The query string is kept: the same path with another page
  // or size counts as a different resource.
  const urls: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && (url.pathname.startsWith('/api/') || url.pathname.startsWith('/auth/'))) {
      urls.push(url.pathname + url.search);
    }
  });
  return urls;
}

/**
 * Keeps each repeat after the first occurrence: for [a, b, a] the last item has index 2 but
 * indexOf gives 0, so the result is [a].
 */
const duplicates = (urls: string[]) => urls.filter((u, i) => urls.indexOf(u) !== i);

for (const [tabPath, shown] of [
  ['/home', 'Active pickup'],
  ['/pickup', '1 active · 1 total'],
]) {
  test(`opening the citizen’s ${tabPath} tab asks for each resource once`, async ({ page, backend }) => {
    const auth = await seedSession(page, backend, 'citizen@talvora.dev');
    const [scan] = await scanIds(backend, auth.accessToken);
    await requestPickup(backend, auth.accessToken, scan);
    const gets = apiGets(page);
    await page.clock.install();
    await page.goto(tabPath);
    await expect(visiblePage(page).getByText(shown).first()).toBeVisible();
    // The watcher's first poll has run (it records the statuses it saw).
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.talvora.pickupStatuses')))
      .toContain('=REQUESTED');
    // Shows that the recorder did see the app's traffic; an empty list would have no duplicates
    // either.
    expect(gets).toContain('/api/v1/pickups?page=0&size=50');
    expect(duplicates(gets)).toEqual([]);
  });
}

test('the Jobs board opens with one request and follows the watcher’s poll', async ({ page, backend }) => {
  // The citizen acts only through the API here, since the page belongs to the collector. The
  // second scan is held back to become the new job later.
  const citizen = await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' });
  const token = String(citizen.accessToken);
  const [first, second] = await scanIds(backend, token);
  await requestPickup(backend, token, first);
  await seedSession(page, backend, 'collector@talvora.dev');
  const gets = apiGets(page);

  await page.clock.install();
  await page.goto('/home');
  const board = visiblePage(page);
  await expect(board.getByText('1 pickup up for grabs')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.talvora.seenJobs')))
    .toContain('"');
  expect(duplicates(gets)).toEqual([]);

  // A new job: the next poll announces it and the board shows it, with no request of its own.
  await requestPickup(backend, token, second);
  // Requested first, then the clock jumps by one polling interval, so the poll that falls due
  // finds the second job.
  await page.clock.fastForward(POLL_MS);
  await expect(board.getByText('2 pickups up for grabs')).toBeVisible();
  await expect(board.getByRole('article')).toHaveCount(2);
  // Two in total: one when the board opened and one from the poll. A third would mean the board
  // fetched the list on its own.
  expect(gets.filter((u) => u.startsWith('/api/v1/pickups/available'))).toHaveLength(2);
});
