/*
 * Signs in through seeded sessions and checks what the wallet shows to two roles. The citizen test
 * first creates and completes a pickup through the backend, then opens the screen, so the ledger
 * has both a sale and a payout to filter. The recycler test reaches the wallet through the main
 * navigation and checks what that role does not get.
 */
import { expect, requestPickup, scanIds, seedSession, test, visiblePage } from './fixtures';
import { expectSettledAccessible } from './settled';

test('a citizen’s wallet merges the sale with a pickup payout, and the filter splits them', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const [scan] = await scanIds(backend, auth.accessToken);
  const pickup = await requestPickup(backend, auth.accessToken, scan);
  // The dev route takes the pickup straight to COMPLETED. Its finalAmount of 45 must appear as a
  // +₹45.00 row and in the "paid directly" line, while the balance is expected to read ₹110.00 on
  // its own.
  await backend.post(`/dev/pickups/${String(pickup.id)}/status`, {
    status: 'COMPLETED',
    finalWeightKg: 3,
    finalAmount: 45,
  });

  await page.goto('/wallet');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await expect(screen.locator('.tv-wallet-balance')).toContainText('₹110.00');
  await expect(screen.locator('.tv-wallet-balance')).toContainText('Plus ₹45.00 paid directly for pickups');
  await expect(screen.locator('.tv-figure-tile').filter({ hasText: 'Green points' })).toBeVisible();
  // A locator is looked up again at each assertion, so this one handle counts 2 rows unfiltered
  // and 1 under each tab.
  const rows = screen.locator('.tv-ledger-row');
  // The payout is today, the sale eleven days ago: newest first.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Doorstep pickup paid');
  await expect(rows.nth(0)).toContainText('+₹45.00');
  await expect(rows.nth(1)).toContainText('Sold Newspaper (10.0 kg)');
  await expectSettledAccessible(page);

  await screen.getByRole('tab', { name: 'Marketplace' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Marketplace sale');
  await screen.getByRole('tab', { name: 'Pickups' }).click();
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Doorstep pickup paid');

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a recycler’s wallet tab has two tiles, no filter and the recycler wording', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'recycler@talvora.dev');
  await page.goto('/home');
  await visiblePage(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Wallet' })
    .click();
  const screen = page.locator('.tv-tab-page:visible').last();
  await expect(screen.locator('.tv-wallet-balance')).toContainText(
    'Marketplace trades settle straight into this balance',
  );
  await expect(screen.locator('.tv-figure-tile')).toHaveCount(2);
  // A count of zero also holds on a page that has not rendered, so these absence checks come after
  // the balance text has been seen.
  await expect(screen.getByRole('tab', { name: 'Pickups' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(screen.locator('.tv-ledger-row').last()).toContainText('Opening balance');
  await expectSettledAccessible(page);
});
