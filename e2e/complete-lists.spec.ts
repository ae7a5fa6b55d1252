/*
 * Checks that lists longer than one page can be read to their end, and that totals on screen cover
 * every entry and not just the rows loaded so far. Each test creates its volume through the
 * backend's API before it opens the app. It then compares the figures on screen with the sum of
 * the rows, with another screen, or with the backend's own numbers. The last test turns to a list
 * gone stale: a job accepted outside the app has to become workable after a refresh.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, scanIds, requestPickup, type Backend } from './fixtures';

/**
 * With the opening balance this makes 80 ledger entries, well past the 30 rows the ledger shows
 * first, and the 79 purchases pass the 50 lots shown first.
 */
const LOTS = 79;

/** The citizen lists `count` lots and the recycler buys every one: 79 purchases + the opening balance. */
async function tradeLots(backend: Backend, count: number) {
  const seller = String((await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' })).accessToken);
  const buyer = String((await backend.post('/dev/sessions', { email: 'recycler@talvora.dev' })).accessToken);
  for (let i = 0; i < count; i++) {
    // At a price of 2 each, 79 lots add up to 158 and 60 lots to 120.
    const lot = await backend.post(
      '/api/v1/listings',
      { price: 2, material: `Lot ${i}`, weightKg: 1 },
      seller,
    );
    await backend.post(`/api/v1/listings/${String(lot.id)}/interested`, {}, buyer);
  }
}

/**
 * Finds a tile by a part of its text and returns the element with its figure. A label that fits
 * two tiles makes reading the figure fail, so pass one that occurs in a single tile.
 */
const tile = (screen: Locator, label: string) =>
  screen.locator('.tv-figure-tile').filter({ hasText: label }).locator('.tv-figure-value');

/** Scrolls the screen's content to its end until `rows` holds `count` entries. */
async function scrollUntil(screen: Locator, rows: Locator, count: number) {
  // Every attempt scrolls again and then gives the list one second to reach the count. The short
  // inner limit matters: with a long one the first attempt would sit waiting at an end that has
  // moved further down as rows were added. The count must be met exactly, so surplus rows fail
  // too.
  await expect(async () => {
    await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(rows).toHaveCount(count, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * Keeps digits and the decimal point: "₹1,234.50" gives 1234.5. The sign is dropped as well, so a
 * caller that needs it must read it from the text.
 */
const rupees = (text: string) => Number(text.replace(/[^\d.]/g, ''));

const tab = (page: Page, name: string) =>
  visiblePage(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test('a recycler’s ledger of 80 entries scrolls to its end, and its sum is the balance', async ({
  page,
  backend,
}) => {
  await tradeLots(backend, LOTS);
  const auth = await seedSession(page, backend, 'recycler@talvora.dev');
  // One item is requested because only totalItems is used, which counts the whole list whatever
  // the page size.
  const entries = Number((await backend.get('/api/v1/wallet?page=0&size=1', auth.accessToken)).totalItems);
  const bought = Number(
    (await backend.get('/api/v1/listings/mine?page=0&size=1', auth.accessToken)).totalItems,
  );
  // At least 80, not exactly 80, so entries the account already has do not matter; the later
  // checks use the counted number.
  expect(entries).toBeGreaterThanOrEqual(LOTS + 1);
  await page.goto('/home');
  await tab(page, 'Wallet').click();
  const screen = page.locator('.tv-tab-page:visible').last();
  const rows = screen.locator('.tv-ledger-row');
  // Shows that the list starts with part of the entries, so the full count below can only come
  // from scrolling.
  await expect(rows).toHaveCount(30);
  await scrollUntil(screen, rows, entries);
  // The ledger runs from newest to oldest, so the opening balance in the last row means the true
  // end was reached.
  await expect(rows.last()).toContainText('Opening balance');

  const amounts = await rows.locator('.tv-ledger-amount').allTextContents();
  // The sign is put back here: a leading plus adds and anything else subtracts, so +₹100.00 and a
  // purchase of ₹2.00 give 98.
  const sum = amounts.reduce((total, a) => total + (a.startsWith('+') ? 1 : -1) * rupees(a), 0);
  const balance = rupees((await screen.locator('.tv-balance-amount').textContent()) ?? '');
  expect(sum).toBeCloseTo(balance, 2);
  // Must be read before the tab changes. The screen locator means whichever tab page is visible at
  // the time, so afterwards it would look for this tile on the Purchases page.
  const spentInWallet = await tile(screen, 'Purchases out').textContent();

  // Purchases reach their last lot too, and what they add up to is what left the wallet.
  await tab(page, 'Purchases').click();
  const purchases = page.locator('.tv-tab-page:visible').last();
  await expect(purchases.getByText(`${bought} lots bought`)).toBeVisible();
  const lots = purchases.getByRole('list', { name: 'Bought lots' }).getByRole('listitem');
  await expect(lots).toHaveCount(50);
  await scrollUntil(purchases, lots, bought);
  await expect(tile(purchases, 'Total spent')).toHaveText(spentInWallet ?? '');
});

test('a seller’s "Earned" over every lot is the wallet’s "Sales in"', async ({ page, backend }) => {
  await tradeLots(backend, 60);
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/wallet');
  const wallet = visiblePage(page);
  const salesIn = await tile(wallet, 'Sales in').textContent();
  // Makes sure a real amount was read before it serves as the expected value on the other screen.
  expect(salesIn).toMatch(/^₹/);

  await page.goto('/listings');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Sell waste' })).toBeVisible();
  // Compared while only the first 50 lots are listed, so a sum over the loaded cards would fall
  // short.
  await expect(tile(screen, 'Earned')).toHaveText(salesIn ?? '');
  const cards = screen.getByRole('list', { name: 'Your listings' }).getByRole('listitem');
  await expect(cards).toHaveCount(50);
  await scrollUntil(screen, cards, await cardsExpected(backend));
});

/** How many lots the citizen has in all, as the backend counts them. */
async function cardsExpected(backend: Backend): Promise<number> {
  const token = String((await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' })).accessToken);
  return Number((await backend.get('/api/v1/listings/mine?page=0&size=1', token)).totalItems);
}

/**
 * `count` pickups of the citizen, completed by the collector, newer than anything before them.
 * One scan serves them all: each request is cancelled to free it, then all are completed.
 */
async function completedPickups(backend: Backend, count: number, paid: (i: number) => number) {
  const citizen = String((await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' })).accessToken);
  const [scan] = await scanIds(backend, citizen);
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const pickup = await requestPickup(backend, citizen, scan);
    // A scan with a live request cannot be requested again, so each request is cancelled before
    // the next round. Completing them has to wait for a loop of its own.
    await backend.post(`/dev/pickups/${String(pickup.id)}/status`, { status: 'CANCELLED' });
    ids.push(String(pickup.id));
  }
  for (const [i, id] of ids.entries()) {
    // paid gets the index from 0 up, so callers can vary the amounts. With 1.25 kg each, 60
    // pickups weigh 75 kg.
    await backend.post(`/dev/pickups/${id}/status`, {
      status: 'COMPLETED',
      collectorEmail: 'collector@talvora.dev',
      finalWeightKg: 1.25,
      finalAmount: paid(i),
    });
  }
  return citizen;
}

/** A doorstep request with a position, so the route plans a stop for it. */
function requestAt(
  backend: Backend,
  token: string,
  detectionId: string,
  address: string,
  at: number,
  contactPhone = '9876543210',
) {
  // Places a few hundred metres apart: one stop each.
  const position = { latitude: 22.5892 + at * 0.004, longitude: 88.3103 + at * 0.003 };
  // For example, at = 2 gives latitude 22.5972 and longitude 88.3163. Callers need a different
  // number for each job that should be a stop of its own.
  return backend.post(
    '/api/v1/pickups',
    { detectionId, mode: 'DOORSTEP', address, contactPhone, ...position },
    token,
  );
}

test('a collector with 60 completed pickups still sees, counts and completes the two accepted jobs behind them', async ({
  page,
  backend,
}) => {
  // Two jobs accepted first, so 60 newer completed ones push them past the first page of 50.
  const citizen = String((await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' })).accessToken);
  const scans = await scanIds(backend, citizen);
  // Skips the first scan, which completedPickups needs for its own requests; an accepted job on it
  // would block them. The citizen therefore needs at least three scans.
  for (const [i, scan] of scans.slice(1, 3).entries()) {
    const job = await requestAt(backend, citizen, scan, `${i + 1} Park Street, Howrah`, i);
    await backend.post(`/dev/pickups/${String(job.id)}/status`, {
      status: 'ACCEPTED',
      collectorEmail: 'collector@talvora.dev',
    });
  }
  await completedPickups(backend, 60, () => 12.75);
  const collector = await seedSession(page, backend, 'collector@talvora.dev');
  expect((await backend.get('/api/v1/pickups?page=0&size=1', collector.accessToken)).totalItems).toBe(62);

  await page.goto('/home');
  await tab(page, 'My work').click();
  const work = page.locator('.tv-tab-page:visible').last();
  await expect(work.getByText('2 to collect · 60 done')).toBeVisible();
  await expect(work.getByRole('tab', { name: 'To collect (2)' })).toBeVisible();
  await expect(tile(work, 'Jobs done')).toHaveText('60');
  // 60 × 12.75 = 765.00, which includes the completed pickups beyond the first page.
  await expect(tile(work, 'Paid out')).toHaveText('₹765.00');
  await expect(tile(work, 'Collected')).toHaveText('75.0 kg');

  // Both stops of the route can be completed; one is, from the route.
  await tab(page, 'Route').click();
  const route = page.locator('.tv-tab-page:visible').last();
  // Counts only the rows that offer the button, so a stop that is drawn but cannot be completed is
  // left out.
  const stops = route
    .locator('.tv-stop-row')
    .filter({ has: page.getByRole('button', { name: 'Weigh and complete' }) });
  await expect(stops).toHaveCount(2);
  await expect(stops.first().getByRole('link', { name: 'Call Asha Citizen' })).toBeVisible();
  await stops.first().getByRole('button', { name: 'Weigh and complete' }).click();
  const sheet = page.locator('ion-modal.tv-work-sheet');
  await sheet.getByLabel('Weighed amount (kg)').fill('2.5');
  await sheet.getByLabel('Amount paid (INR)').fill('40');
  await sheet.getByRole('button', { name: 'Complete pickup' }).click();
  await page
    .getByRole('dialog', { name: 'Complete this pickup?' })
    .getByRole('button', { name: 'Yes, complete it' })
    .click();
  await expect(sheet).toHaveCount(0);
  await expect(stops).toHaveCount(1);

  await tab(page, 'My work').click();
  await expect(work.getByText('1 to collect · 61 done')).toBeVisible();
  // 765.00 plus the 40 just paid: the totals must follow a completion made from another tab.
  await expect(tile(work, 'Paid out')).toHaveText('₹805.00');
});

test('a citizen with 60 paid pickups: payouts, the Pickups filter and Rewards match the backend', async ({
  page,
  backend,
}) => {
  // The amounts run from 10.00 to 18.85 and all differ, so a pickup that is missing or counted
  // twice changes the sum, 865.50 for the 60.
  const citizen = await completedPickups(backend, 60, (i) => 10 + i * 0.15);
  // A page of 100 holds all 60 pickups, so the expected sum needs no paging.
  const all = await backend.get('/api/v1/pickups?page=0&size=100', citizen);
  const items = all.items as { status: string; money: { finalAmount: number | null } }[];
  const sum = items.reduce(
    (total, p) => total + (p.status === 'COMPLETED' ? (p.money.finalAmount ?? 0) : 0),
    0,
  );
  await seedSession(page, backend, 'citizen@talvora.dev');

  await page.goto('/wallet');
  const wallet = visiblePage(page);
  await expect(wallet.locator('.tv-wallet-balance')).toContainText(
    `Plus ₹${sum.toFixed(2)} paid directly for pickups`,
  );
  await wallet.getByRole('tab', { name: 'Pickups' }).click();
  await expect(wallet.locator('.tv-ledger-row')).toHaveCount(60);
  const amounts = await wallet.locator('.tv-ledger-amount').allTextContents();
  // No sign is needed here, as each row under this filter is money received. Rounded to two
  // decimals because adding fractions leaves tiny errors.
  expect(amounts.reduce((total, a) => total + rupees(a), 0)).toBeCloseTo(sum, 2);

  await page.goto('/rewards');
  await expect(tile(visiblePage(page), 'Pickups done')).toHaveText('60');
});

test('a job accepted on another phone gets Call and "Weigh and complete" on the Route’s refresh', async ({
  page,
  backend,
}) => {
  const citizen = String((await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' })).accessToken);
  const [first, second] = await scanIds(backend, citizen);
  const known = await requestAt(backend, citizen, first, '12 Park Street, Howrah', 0);
  await backend.post(`/dev/pickups/${String(known.id)}/status`, {
    status: 'ACCEPTED',
    collectorEmail: 'collector@talvora.dev',
  });
  const collector = await seedSession(page, backend, 'collector@talvora.dev');
  await page.goto('/home');
  await tab(page, 'Route').click();
  const route = page.locator('.tv-tab-page:visible').last();
  const completable = route
    .locator('.tv-stop-row')
    .filter({ has: page.getByRole('button', { name: 'Weigh and complete' }) });
  // The first plan must be on screen before the second job is accepted. Otherwise the job could
  // already be in the first load and the refresh would prove nothing.
  await expect(completable).toHaveCount(1);

  // Accepted elsewhere, at another address: the app's holders know nothing of it yet.
  const other = await requestAt(
    backend,
    citizen,
    second,
    '5 Foreshore Road, Shibpur',
    2,
    '98300 12345 ext. 7',
  );
  // Uses the collector's own token but goes straight to the backend, so the open page gets no word
  // of it.
  await backend.post(`/api/v1/pickups/${String(other.id)}/accept`, {}, collector.accessToken);
  await route.getByRole('button', { name: 'Refresh route' }).click();
  const stop = route.locator('.tv-stop-row').filter({ hasText: '5 Foreshore Road, Shibpur' });
  await expect(stop.getByRole('button', { name: 'Weigh and complete' })).toBeVisible();
  // The spaces are dropped from the number, and "ext. 7" becomes the ;ext=7 parameter of a tel:
  // link.
  await expect(stop.getByRole('link', { name: 'Call Asha Citizen' })).toHaveAttribute(
    'href',
    'tel:9830012345;ext=7',
  );
  await expect(completable).toHaveCount(2);
});
