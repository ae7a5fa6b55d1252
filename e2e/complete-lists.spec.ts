import type { Locator, Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, type Backend } from './fixtures';

const LOTS = 79;

/** The citizen lists `count` lots and the recycler buys every one: 79 purchases + the opening balance. */
async function tradeLots(backend: Backend, count: number) {
  const seller = String((await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' })).accessToken);
  const buyer = String((await backend.post('/dev/sessions', { email: 'recycler@talvora.dev' })).accessToken);
  for (let i = 0; i < count; i++) {
    const lot = await backend.post('/api/v1/listings', { price: 2, material: `Lot ${i}`, weightKg: 1 }, seller);
    await backend.post(`/api/v1/listings/${String(lot.id)}/interested`, {}, buyer);
  }
}

const tile = (screen: Locator, label: string) =>
  screen.locator('.tv-figure-tile').filter({ hasText: label }).locator('.tv-figure-value');

/** Scrolls the screen's content to its end until `rows` holds `count` entries. */
async function scrollUntil(screen: Locator, rows: Locator, count: number) {
  await expect(async () => {
    await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(rows).toHaveCount(count, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
}

const rupees = (text: string) => Number(text.replace(/[^\d.]/g, ''));

const tab = (page: Page, name: string) =>
  visiblePage(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test('a recycler’s ledger of 80 entries scrolls to its end, and its sum is the balance', async ({ page, backend }) => {
  await tradeLots(backend, LOTS);
  const auth = await seedSession(page, backend, 'recycler@talvora.dev');
  const entries = Number((await backend.get('/api/v1/wallet?page=0&size=1', auth.accessToken)).totalItems);
  const bought = Number((await backend.get('/api/v1/listings/mine?page=0&size=1', auth.accessToken)).totalItems);
  expect(entries).toBeGreaterThanOrEqual(LOTS + 1);
  await page.goto('/home');
  await tab(page, 'Wallet').click();
  const screen = page.locator('.tv-tab-page:visible').last();
  const rows = screen.locator('.tv-ledger-row');
  await expect(rows).toHaveCount(30);
  await scrollUntil(screen, rows, entries);
  await expect(rows.last()).toContainText('Opening balance');

  const amounts = await rows.locator('.tv-ledger-amount').allTextContents();
  const sum = amounts.reduce((total, a) => total + (a.startsWith('+') ? 1 : -1) * rupees(a), 0);
  const balance = rupees((await screen.locator('.tv-balance-amount').textContent()) ?? '');
  expect(sum).toBeCloseTo(balance, 2);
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
  expect(salesIn).toMatch(/^₹/);

  await page.goto('/listings');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Sell waste' })).toBeVisible();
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
