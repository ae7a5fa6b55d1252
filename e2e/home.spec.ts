/*
 * Compares the Home tab with what the backend's API reports for the same citizen. Each test seeds
 * a session, reads the standing from the API and then opens Home, so the expected rank and counts
 * come from live answers while a few, such as the 120 points, are fixed. The refresh test also
 * changes the backend while Home is open and reads the standing again, to tell old figures from
 * new ones. Small locator helpers look up the visible page at each call, so they still work after
 * navigation.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  requestPickup,
  scanIds,
  seedSession,
  test,
  visiblePage,
  type Backend,
} from './fixtures';

/**
 * Reads one entry of the page's localStorage, adding the prefix to the key; gives null when the
 * key is absent.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Takes the caller's own entry from the "me" field and not from the list, so it also serves a
 * citizen who is too far down to be among the 50 entries asked for.
 */
async function standingOf(backend: Backend, token: string) {
  const board = await backend.get('/api/v1/leaderboard?limit=50', token);
  return board.me as { rank: number; ahead: number; points: number };
}

/** Drags the Home tab's content down from the top, as a thumb does. */
async function pullToRefresh(page: Page) {
  // Presses 30 px below the top of the content and moves down in 12 steps of 25 px, ending 300 px
  // lower (i = 12 gives y + 300). The steps give the page a run of move events, as a real drag
  // does, and the release comes last because it ends the gesture.
  const content = visiblePage(page).locator('ion-content').first();
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i += 1) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

const pointsCard = (page: Page) => visiblePage(page).locator('.tv-points-card');
/**
 * Picks the tile by the text it contains, so the label can be matched without knowing the order of
 * the tiles.
 */
const tile = (page: Page, label: string) =>
  visiblePage(page).locator('.tv-figure-tile').filter({ hasText: label });

test('the Home tab greets the citizen with their points, rank, figures, active pickup and the top of the board', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const [scan] = await scanIds(backend, auth.accessToken);
  await requestPickup(backend, auth.accessToken, scan);
  // Read after the pickup is requested and before Home opens, so the page and these expected
  // values describe the same backend state.
  const me = await standingOf(backend, auth.accessToken);
  const history = await backend.get('/api/v1/detections?page=0&size=50', auth.accessToken);
  const totals = history.totals as { scans: number; objects: number };
  const board = (await backend.get('/api/v1/leaderboard?limit=3', auth.accessToken)).entries as {
    fullName: string;
  }[];

  await page.goto('/home');
  const home = visiblePage(page);
  await expect(home.getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();
  await expect(home.getByText('Turn waste into points')).toBeVisible();
  await expect(pointsCard(page)).toContainText('GREEN POINTS');
  await expect(pointsCard(page).locator('.tv-points-card-number')).toHaveText('120');
  await expect(pointsCard(page)).toContainText(`Rank #${me.rank}`);
  await expect(pointsCard(page)).toContainText(`${me.ahead} people are ahead of you`);
  await expect(tile(page, 'Scans')).toContainText(String(totals.scans));
  await expect(tile(page, 'Items')).toContainText(String(totals.objects));
  await expect(tile(page, 'CO₂ saved')).toContainText(/kg|g/);

  const active = home.getByRole('region', { name: 'Active pickup' });
  await expect(active).toContainText('Looking for a collector');
  await expect(active).toContainText('Doorstep');
  await expect(active).toContainText('12 Park Street, Howrah');
  // A pickup that has only been requested has reached just the first part of its progress bar.
  await expect(active.locator('.tv-progress-part[data-reached]')).toHaveCount(1);

  const teaser = home.locator('.tv-teaser-row');
  await expect(teaser).toHaveCount(3);
  // Row i is compared with entry i, so the order of the teaser is checked along with the names.
  for (const [i, entry] of board.entries()) await expect(teaser.nth(i)).toContainText(entry.fullName);
  await expect(teaser.first()).toContainText('0 pickups · 0 g');
  // The exact match matters: without it, "Notifications, 1 unread" would match as well, and an
  // unread notice would go unnoticed.
  await expect(home.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
  await expectAccessible(page);

  // Shortcuts: a tab is gone to, a screen is pushed.
  await home.getByRole('button', { name: /^Rewards/ }).click();
  await expect(page).toHaveURL(/\/rewards$/);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page)
    .getByRole('button', { name: /^Scan waste/ })
    .click();
  await expect(page).toHaveURL(/\/image$/);
  await expect(
    visiblePage(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Image' }),
  ).toHaveAttribute('aria-current', 'page');
});

test('after a pickup is completed, a pull on Home refreshes the points, the rank and the pickups, then polls', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const [scan] = await scanIds(backend, auth.accessToken);
  const pickup = await requestPickup(backend, auth.accessToken, scan);
  const before = await standingOf(backend, auth.accessToken);

  await page.goto('/home');
  const home = visiblePage(page);
  await expect(pointsCard(page).locator('.tv-points-card-number')).toHaveText('120');
  await expect(home.getByRole('region', { name: 'Active pickup' })).toBeVisible();
  // The watcher's first poll has recorded what it saw, so the next one can announce changes.
  await expect.poll(() => stored(page, 'talvora.pickupStatuses')).toContain('=REQUESTED');

  // Completes the pickup directly on the backend, behind the open page, so Home still holds the
  // old figures until something makes it fetch again.
  await backend.post(`/dev/pickups/${String(pickup.id)}/status`, {
    status: 'COMPLETED',
    finalWeightKg: 12.5,
    finalAmount: 140,
  });
  const after = await standingOf(backend, auth.accessToken);
  expect(after.points).toBe(203);
  // A lower number is a better rank: going from 120 to 203 points must move the citizen up the
  // board.
  expect(after.rank).toBeLessThan(before.rank);

  // Nothing changes until the pull.
  await expect(pointsCard(page).locator('.tv-points-card-number')).toHaveText('120');
  await pullToRefresh(page);

  await expect(pointsCard(page).locator('.tv-points-card-number')).toHaveText('203');
  await expect(pointsCard(page)).toContainText(`Rank #${after.rank}`);
  await expect(pointsCard(page)).toContainText(`${after.ahead} people are ahead of you`);
  await expect(home.getByRole('region', { name: /^Active pickup/ })).toHaveCount(0);
  // The poll after the refreshes saw the completion.
  await expect(home.getByRole('button', { name: 'Notifications, 1 unread' })).toBeVisible();
  // One completed pickup gives one unread notice, so the badge and the bell's accessible name must
  // agree on 1.
  await expect(home.locator('.tv-bell-badge')).toHaveText('1');
  await expectAccessible(page);

  await home.getByRole('button', { name: 'Notifications, 1 unread' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(visiblePage(page).getByText('Pickup completed')).toBeVisible();
});

test('a citizen far down the board reads how many are ahead and is not in the teaser', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'late@talvora.dev');
  const me = await standingOf(backend, auth.accessToken);

  await page.goto('/home');
  const home = visiblePage(page);
  await expect(home.getByRole('heading', { name: 'Hi, Tara' })).toBeVisible();
  await expect(pointsCard(page)).toContainText(`Rank #${me.rank}`);
  await expect(pointsCard(page)).toContainText(`${me.ahead} people are ahead of you`);
  // Waiting for the three rows comes first, because a count of 0 is also true of a board that has
  // not loaded yet; only then does the missing "you" tag mean something.
  await expect(home.locator('.tv-teaser-row')).toHaveCount(3);
  await expect(home.locator('.tv-you-tag')).toHaveCount(0);
  await expect(home.getByRole('region', { name: /^Active pickup/ })).toHaveCount(0);

  // More than one button may have a name starting with "Leaderboard", and a click on several
  // matches is an error, so the first is taken.
  await home
    .getByRole('button', { name: /^Leaderboard/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/leaderboard$/);
  await expect(visiblePage(page).locator('.tv-position-bar')).toContainText(
    `${me.ahead} people ahead of you`,
  );
});
