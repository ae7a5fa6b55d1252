/*
 * Plays the marketplace through the browser from both sides: a citizen who lists and withdraws
 * lots, and a recycler who browses, buys and gets turned down. Each test seeds a session before
 * its first page load, then works through the small locator helpers and checks counts and rupee
 * amounts that depend on the backend's seeded data. Where a case needs a special answer or timing,
 * the test intercepts the API call, holds it back, or calls the backend directly as a second
 * buyer.
 */
import type { Page, Route } from '@playwright/test';
import { expect, seedSession, test, visiblePage } from './fixtures';
import { animationsSettled, expectSettledAccessible } from './settled';
import { toast } from './helpers';

/**
 * The helpers return locators, which look their element up again on each use, so one variable can
 * serve a sheet that is closed and opened again.
 */
const bar = (page: Page) => visiblePage(page).getByRole('navigation', { name: 'Main' });
const sheet = (page: Page) => page.locator('ion-modal.tv-market-sheet');
// The shell keeps visited tabs mounted but hidden.
const shown = (page: Page) => page.locator('.tv-tab-page:visible').last();
/**
 * The text may come from anywhere in the card and matches as a case-insensitive substring, so a
 * lot can be picked by its seller as well as by its material.
 */
const lot = (page: Page, text: string) => shown(page).locator('.tv-lot-card').filter({ hasText: text });

test.describe('selling', () => {
  test('a citizen lists a lot from a scan and one by hand, then withdraws one', async ({ page, backend }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    await page.goto('/listings');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Sell waste' })).toBeVisible();
    // This is the starting count. The first listing must move it to 2 open and leave the sold
    // figure alone.
    await expect(screen.getByText('1 open · 1 sold')).toBeVisible();
    await expectSettledAccessible(page);

    await screen.getByRole('button', { name: 'Create a listing' }).click();
    const form = sheet(page);
    await expect(form.getByRole('heading', { name: 'New listing' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'List it' })).toBeDisabled();
    await form.getByRole('radio').first().click();
    await form.getByLabel('Asking price (INR)').fill('50');
    // The weight comes from the scan, so only the shape of the rate is checked here. The manual
    // listing below checks an exact figure.
    await expect(form.getByText(/^That is ₹\d+\.\d\d\/kg — the rate recyclers compare on\.$/)).toBeVisible();
    await expectSettledAccessible(page);
    await form.getByRole('button', { name: 'List it' }).click();
    await expect(toast(page)).toContainText('Listed for recyclers.');
    await expect(sheet(page)).toBeHidden();
    await expect(screen.getByText('2 open · 1 sold')).toBeVisible();

    await screen.getByRole('button', { name: 'Create a listing' }).click();
    // A tap lands on the sheet once it has come to rest, as a person's does.
    await expect(form.getByRole('heading', { name: 'New listing' })).toBeVisible();
    await animationsSettled(page);
    await form.getByRole('tab', { name: 'Enter manually' }).click();
    await form.getByLabel('Material').fill('Cardboard');
    await form.getByLabel('Asking price (INR)').fill('60');
    // A price divided by zero kilograms has no rate, so the rate line must vanish and the button
    // must stay disabled even though material and price are filled in.
    await form.getByLabel('Weight (kg)').fill('0');
    await expect(form.getByText(/That is/)).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'List it' })).toBeDisabled();
    await form.getByLabel('Weight (kg)').fill('5');
    // ₹60 for 5 kg gives 60 / 5 = ₹12.00 per kg, and the finished card must show the same rate.
    await expect(form.getByText('That is ₹12.00/kg — the rate recyclers compare on.')).toBeVisible();
    await form.getByRole('button', { name: 'List it' }).click();
    await expect(toast(page)).toContainText('Listed for recyclers.');

    // Both listings raise the same toast text, so it is this card that shows the second lot was
    // listed with its own material, weight and rate.
    const cardboard = lot(page, 'Cardboard');
    await expect(cardboard).toContainText('5.00 kg · ₹12.00/kg');
    await cardboard.getByRole('button', { name: 'Withdraw listing' }).click();
    const confirm = page.locator('.tv-confirm-card');
    await expect(confirm.getByText('Withdraw listing?')).toBeVisible();
    // Without exact, the name would also match "Withdraw listing" on the cards, because role names
    // match by substring.
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(toast(page)).toContainText('Listing withdrawn.');
    // A withdrawn lot stays in the seller's list. Only its tag changes, and its withdraw button
    // goes.
    await expect(cardboard.locator('.tv-tag')).toHaveText('Withdrawn');
    await expect(cardboard.getByRole('button', { name: 'Withdraw listing' })).toHaveCount(0);
  });
});

test.describe('buying', () => {
  test('a recycler sorts, filters, asks the assistant and buys; purchases and both wallets follow', async ({
    page,
    backend,
    browser,
  }) => {
    await seedSession(page, backend, 'recycler@talvora.dev');
    await page.goto('/home');
    const screen = visiblePage(page);
    await expect(screen.getByRole('heading', { name: 'Market' })).toBeVisible();
    // Both this count and the ₹2500 balance are read before anything is filtered or bought; the
    // later balance figures follow from them.
    await expect(screen.getByText('8 lots available')).toBeVisible();
    await expect(screen.locator('.tv-power-card')).toContainText('₹2500');
    await expectSettledAccessible(page);

    await screen.getByRole('tab', { name: 'Cheapest' }).click();
    await expect(screen.locator('.tv-lot-card').first()).toContainText('Glass bottles');
    await screen.getByRole('button', { name: 'PET bottles', exact: true }).click();
    await expect(screen.locator('.tv-lot-card')).toHaveCount(2);
    // Exact matters here: "All" as a case-insensitive substring would also match the "Wallet"
    // button in the navigation bar.
    await expect(screen.getByRole('button', { name: 'All', exact: true })).toBeVisible();

    // Two PET lots are left after the filter, so the seller's name singles out the one to buy.
    const pet = lot(page, 'Asha Citizen');
    await pet.getByRole('button', { name: 'Buy this lot' }).click();
    const buy = sheet(page);
    await expect(buy.getByRole('heading', { name: 'PET bottles' })).toBeVisible();
    await expect(buy.getByText('From Asha Citizen · Howrah Maidan')).toBeVisible();
    // Label and amount are separate pieces of text that run together when read, hence no space.
    // The figure is 2500 − 84 = 2416.
    await expect(buy.locator('.tv-figures-strong')).toContainText('Balance after₹2416');
    await buy.getByRole('button', { name: 'Is this worth it?' }).click();
    // The lot costs 84 / 6 = ₹14.00 per kg, so the catalogue rate of ₹15.00 gives the buyer
    // something to compare it with.
    await expect(buy.locator('.tv-worth-card')).toContainText('catalogue rate for PET bottles (₹15.00/kg)');
    await expectSettledAccessible(page);
    await buy.getByRole('button', { name: 'Buy for ₹84.00' }).click();
    await expect(toast(page)).toContainText('Bought PET bottles for ₹84.00.');
    // A bought lot must leave the market list without a manual reload, and the balance card must
    // drop to the amount the sheet foretold.
    await expect(pet).toHaveCount(0);
    await expect(screen.locator('.tv-power-card')).toContainText('₹2416');

    await bar(page).getByRole('button', { name: 'Purchases' }).click();
    await expect(screen.getByText('3 lots bought')).toBeVisible();
    const tiles = screen.locator('.tv-figure-tile');
    // The totals include two earlier purchases. Taking off this one (₹84.00, 6 kg) leaves ₹530.00
    // and 15 kg; with it, 614 / 21 = 29.238, shown as ₹29.24.
    await expect(tiles.filter({ hasText: 'Total spent' })).toContainText('₹614.00');
    await expect(tiles.filter({ hasText: 'Material' })).toContainText('21.0 kg');
    await expect(tiles.filter({ hasText: 'Avg /kg' })).toContainText('₹29.24');
    await expect(shown(page).locator('.tv-lot-card').first()).toContainText('6.00 kg · from Asha Citizen');
    await expectSettledAccessible(page);

    await bar(page).getByRole('button', { name: 'Wallet' }).click();
    // The newest entry comes first in the ledger, so the purchase just made is the top row. Its
    // amount starts with a true minus sign, not a hyphen.
    const debit = shown(page).locator('.tv-ledger-row').first();
    await expect(debit).toContainText('Bought PET bottles (6.0 kg)');
    await expect(debit).toContainText('Marketplace purchase · just now');
    await expect(debit).toContainText('−₹84.00');
    await expectSettledAccessible(page);

    // A page opened straight from the browser gets a context of its own, so the seller's session
    // does not replace the recycler's. Both talk to the same backend, which is how the sale shows
    // up here.
    const seller = await browser.newPage();
    await seedSession(seller, backend, 'citizen@talvora.dev');
    await seller.goto('/wallet');
    const credit = visiblePage(seller)
      .locator('.tv-ledger-row')
      .filter({ hasText: 'Sold PET bottles (6.0 kg)' });
    await expect(credit).toContainText('+₹84.00');
    await expect(credit).toContainText('Marketplace sale');
    await seller.close();
  });

  test('a lot dearer than the balance reads "Balance too low" and the sheet cannot buy it', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'recycler@talvora.dev');
    await page.goto('/home');
    const copper = lot(page, 'Copper wire');
    await expect(copper.getByRole('button', { name: 'Balance too low' })).toBeDisabled();
    // The card's buy button is disabled, so the sheet has to be opened through the body of the
    // card.
    await copper.locator('.tv-lot-main').click();
    const buy = sheet(page);
    // Against the ₹2500 the recycler starts with in the buying test, a gap of ₹1450 means a price
    // of about ₹3950.
    await expect(buy.locator('.tv-figures-strong')).toContainText('Short by₹1450');
    await expect(buy.getByRole('button', { name: 'Not enough balance' })).toBeDisabled();
    await buy.getByRole('button', { name: 'Not now' }).click();
    await expect(sheet(page)).toBeHidden();
  });

  test('a 402 shows the low-balance banner after the wallet reload', async ({ page, backend }) => {
    await seedSession(page, backend, 'recycler@talvora.dev');
    // The answer is made up in the browser, so the purchase never reaches the backend: the lot
    // stays open and the real balance stays as it was.
    await page.route('**/api/v1/listings/*/interested', (route) =>
      route.fulfill({
        status: 402,
        contentType: 'application/json; charset=utf-8',
        body: '{"error":"Your balance is too low for this lot."}',
      }),
    );
    // Counting starts before the page opens so that the first wallet load is included. The refused
    // purchase must then cause at least one more.
    let walletLoads = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/wallet')) walletLoads += 1;
    });
    await page.goto('/home');
    await lot(page, 'Newspaper').getByRole('button', { name: 'Buy this lot' }).click();
    const buy = sheet(page);
    await buy.getByRole('button', { name: 'Buy for ₹150.00' }).click();
    const banner = buy.locator('.tv-low-balance');
    await expect(banner).toContainText('Your balance is too low for this lot.');
    await expect(banner).toContainText('The lot is still open. Top up and try again.');
    // This check does not retry, so it has to come after the banner has been awaited.
    expect(walletLoads).toBeGreaterThanOrEqual(2);
    // The real balance still covers it, so the button is back under the banner.
    await expect(buy.getByRole('button', { name: 'Buy for ₹150.00' })).toBeEnabled();
    await expectSettledAccessible(page);
  });

  test('a lot bought meanwhile by another recycler closes the sheet with the info toast', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'recycler@talvora.dev');
    await page.goto('/home');
    const newspaper = lot(page, 'Newspaper');
    await newspaper.getByRole('button', { name: 'Buy this lot' }).click();
    const buy = sheet(page);
    // The sheet must be open and ready to buy before the rival acts; otherwise the lot could be
    // gone from the market before this buyer ever reaches the purchase.
    await expect(buy.getByRole('button', { name: 'Buy for ₹150.00' })).toBeEnabled();
    // The rival needs no browser: a token from the dev endpoint is enough to find the lot and buy
    // it through the API.
    const other = await backend.post('/dev/sessions', { email: 'recycler2@talvora.dev' });
    const market = await backend.get(
      '/api/v1/listings?page=0&size=50&material=Newspaper',
      String(other.accessToken),
    );
    const [target] = market.items as { id: string }[];
    await backend.post(`/api/v1/listings/${target.id}/interested`, {}, String(other.accessToken));
    // The sheet still offers the lot as it was when opened, so this tap sends a purchase that the
    // backend has to turn down.
    await buy.getByRole('button', { name: 'Buy for ₹150.00' }).click();
    await expect(toast(page)).toContainText('Someone bought this first.');
    await expect(sheet(page)).toBeHidden();
    await expect(newspaper).toHaveCount(0);
  });

  test('the sort stays disabled until the last of two quick filter changes has loaded', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'recycler@talvora.dev');
    await page.goto('/home');
    const screen = visiblePage(page);
    // The first load has to finish before the route below is installed, or it would be held too
    // and shift the positions in the list.
    await expect(screen.getByText('8 lots available')).toBeVisible();
    const held: Route[] = [];
    // A route that is neither answered nor continued leaves its request pending, which lets the
    // test decide when each load finishes.
    await page.route('**/api/v1/listings?*', (route) => void held.push(route));
    const sort = screen.locator('.tv-sort-row');

    await screen.getByRole('button', { name: 'PET bottles', exact: true }).click();
    // Waiting for one held request before the next tap fixes the order: held[0] is the PET load
    // and held[1] the glass load.
    await expect.poll(() => held.length).toBe(1);
    await screen.getByRole('button', { name: 'Glass bottles', exact: true }).click();
    await expect.poll(() => held.length).toBe(2);
    // The first load was dropped for the second, which is still out.
    await page.waitForTimeout(500);
    await expect(sort).toHaveAttribute('aria-disabled', 'true');

    // Only the second load is released. The sort must come back although the first was never
    // answered, and the list must show the later filter.
    await held[1].continue();
    // With no value given, this asks for the attribute to be gone altogether;
    // aria-disabled="false" would not pass.
    await expect(sort).not.toHaveAttribute('aria-disabled');
    await expect(screen.locator('.tv-lot-card').first()).toContainText('Glass bottles');
  });
});
