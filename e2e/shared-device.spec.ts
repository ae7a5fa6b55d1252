/*
 * Plays several users in turn in one browser and checks that stored state, cached answers and open
 * dialogs of one do not reach the next. Sessions end by signing out, by a start that is refused,
 * or by a token expired through the backend while the app runs. `leaveWatcherState` plants data of
 * the leaving user and `deviceState` reads back what is left of it. `standing` asks the backend
 * directly for the figures that `expectHomeOf` then looks for on screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, type Backend, pullToRefresh } from './fixtures';
import { startProxy } from './network';
import { animationsSettled } from './settled';
import { citizenWithPickup, signIn, tab, toast } from './helpers';

// One phone, several people: nothing of the one who leaves may reach the one who comes next.

const EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * Needs a page with the tab bar on show. The menu entry and the confirmation share one label, so
 * the second click is scoped to the dialog. Waiting for `/auth` lets a caller go straight on to
 * `signIn`.
 */
async function signOut(page: Page) {
  await tab(page, 'Settings').click();
  await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/auth$/);
}

/** A notification and a poll baseline left on the device by the signed-in citizen. */
async function leaveWatcherState(page: Page) {
  // Init scripts run before the page's own scripts on every load, so this has to be called before
  // `goto` for the app to find the state when it starts.
  await page.addInitScript(() => {
    // Without this marker a reload would plant the notification again after the app had cleared
    // it. `sessionStorage` outlives reloads in the same tab.
    if (sessionStorage.getItem('talvora.e2e.notes')) return;
    sessionStorage.setItem('talvora.e2e.notes', '1');
    localStorage.setItem(
      'CapacitorStorage.talvora.notifications',
      JSON.stringify([
        {
          id: 'p1:ACCEPTED',
          kind: 'PICKUP_ACCEPTED',
          title: 'A collector is on the way',
          body: 'Your doorstep pickup was accepted.',
          pickupId: 'p1',
          createdAt: '2026-01-02T10:00:00.000',
          read: false,
        },
      ]),
    );
    localStorage.setItem('CapacitorStorage.talvora.pickupStatuses', JSON.stringify(['p1=ACCEPTED']));
  });
}

/**
 * Reads the storage directly, past the app. `null` means that the key is gone, while `'[]'` is an
 * empty list that was written.
 */
const deviceState = (page: Page) =>
  page.evaluate(() => ({
    notifications: localStorage.getItem('CapacitorStorage.talvora.notifications'),
    statuses: localStorage.getItem('CapacitorStorage.talvora.pickupStatuses'),
    user: localStorage.getItem('CapacitorStorage.auth.user'),
  }));

/**
 * Opens a session of its own for the account, apart from the one in the browser. The scan count
 * comes from the history's totals, so it is not limited by the page size of 50.
 */
async function standing(backend: Backend, email: string) {
  const { accessToken } = (await backend.post('/dev/sessions', { email })) as { accessToken: string };
  const board = await backend.get('/api/v1/leaderboard?limit=50', accessToken);
  const history = await backend.get('/api/v1/detections?page=0&size=50', accessToken);
  return { rank: (board.me as { rank: number }).rank, scans: (history.totals as { scans: number }).scans };
}

async function expectHomeOf(page: Page, name: string, figures: { rank: number; scans: number }) {
  const home = visiblePage(page);
  await expect(home.getByRole('heading', { name: `Hi, ${name}` })).toBeVisible();
  await expect(home.locator('.tv-points-card')).toContainText(`Rank #${figures.rank}`);
  await expect(home.locator('.tv-figure-tile').filter({ hasText: 'Scans' })).toContainText(
    String(figures.scans),
  );
}

test('behind a proxy that marks answers cacheable, each user sees their own data and a refresh reaches the server', async ({
  page,
  backend,
}) => {
  // The page is opened at the proxy's address, so the app's requests can be counted there with
  // `hits`; an answer served from the browser's cache would not add to the count.
  const proxy = await startProxy(backend.url, { cacheApi: true });
  try {
    await seedSession(page, backend, 'citizen@talvora.dev');
    await page.goto(`${proxy.url}/home`);
    await expect(visiblePage(page).getByRole('heading', { name: 'Hi, Asha' })).toBeVisible();
    await visiblePage(page)
      .getByRole('button', { name: /^Wallet/ })
      .click();
    // A function rather than a fixed locator, so the amount is looked up on whichever page is
    // visible at each call, first the citizen's wallet and later the recycler's.
    const balance = () => visiblePage(page).locator('.tv-balance-amount');
    await expect(balance()).toHaveText(/^₹/);
    const ashas = await balance().innerText();
    // The later check for ₹2500 only tells the two users apart if the first one's balance is
    // something else.
    expect(ashas).not.toBe('₹2500');
    expect(proxy.hits('/api/v1/wallet')).toBe(1);
    await animationsSettled(page);
    await pullToRefresh(page);
    // The count must go from 1 to 2; a refresh answered from the cache would leave it at 1.
    await expect.poll(() => proxy.hits('/api/v1/wallet')).toBe(2);
    // The wallet was pushed over the shell, and `signOut` needs the tab bar below it.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();

    await signOut(page);
    await signIn(page, 'recycler@talvora.dev');
    await tab(page, 'Wallet').click();
    await expect(balance()).toHaveText('₹2500');

    // A restart asks the backend who is signed in, not the cache of an earlier answer.
    await page.reload();
    await expect(tab(page, 'Market')).toBeVisible();
    await expect(tab(page, 'Home')).toHaveCount(0);
    // The two requests match the two page loads, `goto` and `reload`; a cached answer at the
    // restart would leave the count at 1.
    expect(proxy.hits('/auth/me')).toBe(2);
  } finally {
    // Closes the proxy even when an assertion above has failed.
    await proxy.close();
  }
});

// Both refusals take the same arguments, so the loop can call either: the first invalidates the
// token at the backend, the second answers `/auth/me` in the browser.
for (const [why, refuse] of [
  [
    'the token expired (401)',
    (_page: Page, backend: Backend) => backend.post('/dev/tokens/expire', { email: 'citizen@talvora.dev' }),
  ],
  [
    'the account is gone (404)',
    (page: Page) =>
      page.route('**/auth/me', (r) => r.fulfill({ status: 404, json: { error: 'No such account.' } })),
  ],
] as const) {
  test(`a start whose session is refused because ${why} leaves nothing of its user on the device`, async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    await leaveWatcherState(page);
    // Comes after the seeding, so that there is a session to refuse, and before `goto`, so that
    // the first start already meets the refusal.
    await refuse(page, backend);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/auth$/);
    await expect(visiblePage(page).getByRole('button', { name: 'I already have an account' })).toBeVisible();
    expect(await deviceState(page)).toEqual({ notifications: '[]', statuses: null, user: null });
    // The stubbed 404 would answer for the next user as well, so it has to go before `signIn`. In
    // the 401 case there is no route to remove.
    await page.unrouteAll();

    await signIn(page, 'late@talvora.dev');
    await tab(page, 'Settings').click();
    // The planted notification has `read: false`, so an "unread" here would mean that it had
    // reached the next user.
    await expect(
      visiblePage(page)
        .getByRole('button', { name: /^Notifications/ })
        .first(),
    ).not.toContainText('unread');
  });
}

test('a session that expires while the app runs ends on a refresh, and the next user sees only their own home', async ({
  page,
  backend,
}) => {
  const asha = await standing(backend, 'citizen@talvora.dev');
  const tara = await standing(backend, 'late@talvora.dev');
  // If both users had the same rank and scan count, the figures on the home screen could not show
  // whose they are.
  expect(tara).not.toEqual(asha);
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/home');
  await expectHomeOf(page, 'Asha', asha);

  await backend.post('/dev/tokens/expire', { email: 'citizen@talvora.dev' });
  await pullToRefresh(page);
  await expect(page).toHaveURL(/\/auth$/);
  expect((await deviceState(page)).user).toBeNull();

  await signIn(page, 'late@talvora.dev');
  await expectHomeOf(page, 'Tara', tara);
});

test('a refused action says the session expired and leads to the welcome screen', async ({
  page,
  backend,
}) => {
  await citizenWithPickup(page, backend);
  await leaveWatcherState(page);
  await page.goto('/pickup');
  const list = visiblePage(page);
  await expect(list.getByRole('button', { name: 'Cancel pickup' })).toBeVisible();

  // Expired only after the list has loaded, so that it is the cancel request that meets the
  // refusal.
  await backend.post('/dev/tokens/expire', { email: 'citizen@talvora.dev' });
  await list.getByRole('button', { name: 'Cancel pickup' }).click();
  await page
    .getByRole('dialog', { name: 'Cancel this pickup?' })
    .getByRole('button', { name: 'Cancel pickup' })
    .click();
  await expect(toast(page)).toContainText(EXPIRED);
  await expect(page).toHaveURL(/\/auth$/);
  await expect(visiblePage(page).getByRole('button', { name: 'I already have an account' })).toBeVisible();
  expect(await deviceState(page)).toEqual({ notifications: '[]', statuses: null, user: null });
});

test.describe('a question left open when the session ends goes with it', () => {
  // Each entry holds the test's name, the dialog's title and the steps that open it.
  const questions: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the cancel sheet on the pickups',
      'Cancel this pickup?',
      async (page) => {
        await page.goto('/pickup');
        await visiblePage(page).getByRole('button', { name: 'Cancel pickup' }).click();
      },
    ],
    [
      'the sign-out alert on the profile',
      'Sign out?',
      async (page) => {
        // Pushed over the shell, whose watcher goes on polling below it.
        await page.goto('/settings');
        await visiblePage(page)
          .getByRole('button', { name: /Asha Citizen/ })
          .click();
        await expect(page).toHaveURL(/\/profile$/);
        await visiblePage(page).getByRole('button', { name: 'Sign Out' }).click();
      },
    ],
  ];
  for (const [what, title, ask] of questions) {
    test(what, async ({ page, backend }) => {
      await citizenWithPickup(page, backend);
      // Installed before `ask` loads the app, so that the app's timers are created on the fake
      // clock; `fastForward` has no hold on real ones.
      await page.clock.install();
      await ask(page);
      // `getByRole('dialog')` does not match an `alertdialog`, so `or` accepts whichever of the
      // two roles the question uses.
      const question = page
        .getByRole('dialog', { name: title })
        .or(page.getByRole('alertdialog', { name: title }));
      await expect(question).toBeVisible();

      // The watcher's next poll finds the token refused, and the re-read of the user ends the session.
      await backend.post('/dev/tokens/expire', { email: 'citizen@talvora.dev' });
      await page.clock.fastForward(45_000);
      await expect(page).toHaveURL(/\/auth$/);
      await expect(question).toBeHidden();
      // Signing in also shows that no leftover question blocks the welcome screen.
      await signIn(page, 'late@talvora.dev');
    });
  }
});
