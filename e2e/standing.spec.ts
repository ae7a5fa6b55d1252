/*
 * Checks a user's points and rank on the Rewards and Leaderboard screens against what the backend
 * itself answers. Each test seeds a session first; the first two then read the standing over the
 * API and compare the screens with those figures, so ranks and totals need not be fixed here. The
 * last test answers the board request itself to reach the error view and then lets the retry
 * through.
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

interface Standing {
  rank: number;
  ahead: number;
  points: number;
}

/**
 * Asks for 50 entries, the limit the last test intercepts for the screen. `me` comes apart from
 * the listed entries, so it is there for a user ranked below them too. The casts are compile-time
 * only: a changed answer shows up as undefined values, not as an error here.
 */
async function standingOf(backend: Backend, token: string) {
  const board = await backend.get('/api/v1/leaderboard?limit=50', token);
  return { me: board.me as Standing, totals: board.totals as { citizens: number; points: number } };
}

/** A doorstep pickup of the user's first scan, completed by a collector at `kg` kilograms. */
async function completedPickup(backend: Backend, token: string, kg: number) {
  const [scan] = await scanIds(backend, token);
  const pickup = await requestPickup(backend, token, scan);
  // The dev route sets the final status directly, so no collector session is needed. The weight
  // given here is what the history line and the board row show later.
  await backend.post(`/dev/pickups/${String(pickup.id)}/status`, {
    status: 'COMPLETED',
    finalWeightKg: kg,
    finalAmount: 140,
  });
}

/**
 * Matches the name as a substring of the row's whole text. The locator is lazy, so it can also
 * prove absence with a count of 0.
 */
const row = (page: Page, name: string) =>
  visiblePage(page).locator('.tv-board-row').filter({ hasText: name });

test('after a completed pickup, Rewards and the Leaderboard show the new points, the pickup and the rank', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  // 12.5 kg at the doorstep: 63 points plus the 20-point bonus.
  await completedPickup(backend, auth.accessToken, 12.5);
  // Read after the pickup is completed: taken earlier, the points, and possibly the rank and
  // totals, would be those from before the credit.
  const { me, totals } = await standingOf(backend, auth.accessToken);
  // The pickup brings 63 + 20 = 83, so 203 means the account already held 120.
  expect(me.points).toBe(203);

  await page.goto('/rewards');
  const rewards = visiblePage(page);
  await expect(rewards.getByRole('heading', { name: 'Rewards' })).toBeVisible();
  const balance = rewards.getByRole('region', { name: 'Your balance' });
  // No space is expected because the figure and its label follow each other directly in the text
  // content.
  await expect(balance).toContainText('203points');
  await expect(balance).toContainText(`Rank #${me.rank}`);
  const history = rewards.locator('.tv-points-row');
  const pickupLine = history.filter({ hasText: 'Doorstep pickup' });
  await expect(pickupLine).toContainText('Collected 12.5 kg · just now');
  await expect(pickupLine).toContainText('+83');
  await expect(pickupLine).toContainText('Credited');
  await expect(rewards.locator('.tv-figure-tile').filter({ hasText: 'Pickups done' })).toContainText('1');
  await expect(rewards.locator('.tv-figure-tile').filter({ hasText: 'Scans' })).toContainText('3');
  // The seeded scans were credited when they were made, so nothing is pending.
  await expect(rewards.getByText(/pending on open pickups/)).toHaveCount(0);
  await expectAccessible(page);

  // Nothing below: back goes home.
  await rewards.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.goto('/leaderboard');
  const board = visiblePage(page);
  await expect(board.getByRole('heading', { name: 'Leaderboard' })).toBeVisible();
  await expect(board.getByText(`${totals.citizens} citizens · ${totals.points} points`)).toBeVisible();
  await expect(board.getByRole('region', { name: 'Community impact' })).toContainText('12.5 kg');
  await expect(board.getByRole('list', { name: 'Top three' }).getByRole('listitem')).toHaveCount(3);
  const mine = row(page, 'Asha Citizen');
  await expect(mine).toContainText(String(me.rank));
  await expect(mine).toContainText('You');
  await expect(mine).toContainText('1 pickup · 12.5 kg');
  await expect(mine).toContainText('203');
  // `mine` already carries the tag, so a count of one on the board means no other row is marked.
  await expect(board.locator('.tv-you-tag')).toHaveCount(1);
  // Listed users see their own row, not the position bar.
  await expect(board.getByText('Your position')).toHaveCount(0);
  await expectAccessible(page);
});

test('a citizen outside the first 50 sees their place pinned under the list', async ({ page, backend }) => {
  const auth = await seedSession(page, backend, 'late@talvora.dev');
  const { me } = await standingOf(backend, auth.accessToken);
  // Guards the scenario: the list holds 50 rows, so rank 51 is the first that needs the pinned
  // bar. If the seed data moved this user up, the test would stop here with a clear cause.
  expect(me.rank).toBeGreaterThan(50);

  await page.goto('/leaderboard');
  const board = visiblePage(page);
  const bar = board.locator('.tv-position-bar');
  await expect(bar).toContainText('Your position');
  // Uses the backend's own `ahead` figure instead of deriving it from the rank.
  await expect(bar).toContainText(`${me.ahead} people ahead of you`);
  await expect(bar).toContainText(String(me.rank));
  await expect(board.locator('.tv-board-row')).toHaveCount(50);
  await expect(row(page, 'Tara Late')).toHaveCount(0);
  await expect(board.locator('.tv-you-tag')).toHaveCount(0);
  await expectAccessible(page);

  // Her rewards show the rank too.
  await page.goto('/rewards');
  await expect(visiblePage(page).getByRole('region', { name: 'Your balance' })).toContainText(
    `Rank #${me.rank}`,
  );
});

test('a first load that fails shows the error view, and Try again loads the board', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  // The route handler reads this variable at each request, so changing it later lets the retry
  // through without removing the route. While it is true the board gets a 503; afterwards
  // `fallback` hands the request on to earlier handlers or the network.
  let refuse = true;
  await page.route('**/api/v1/leaderboard?limit=50', (route) =>
    refuse ? route.fulfill({ status: 503, body: '' }) : route.fallback(),
  );

  await page.goto('/leaderboard');
  const board = visiblePage(page);
  await expect(board.getByText('Something went wrong')).toBeVisible();
  await expect(board.getByText('The scanning service is busy right now. Please try again.')).toBeVisible();
  await expect(board.getByText('All time')).toBeVisible();
  await expectAccessible(page);

  // Must change before the tap, or the retry would get the 503 again.
  refuse = false;
  await board.getByRole('button', { name: 'Try again' }).click();
  await expect(row(page, 'Asha Citizen')).toContainText('You');
  await expect(board.getByText('Something went wrong')).toHaveCount(0);
});
