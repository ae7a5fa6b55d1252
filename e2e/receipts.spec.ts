/*
 * Follows a receipt out of the app by its two routes: the share sheet when the browser offers one,
 * the clipboard when it does not. The backend is first brought to a finished pickup or purchase
 * through direct calls, so that the page opens on a settled record. The browser's share function
 * is replaced before the app loads, and the text handed over is then compared line by line with
 * the figures that were posted.
 */
import { test, expect, seedSession, visiblePage, expectAccessible, scanIds, requestPickup } from './fixtures';

test('a completed pickup shares its receipt through the share sheet, with the exact figures', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const [scan] = await scanIds(backend, auth.accessToken);
  const pickup = await requestPickup(backend, auth.accessToken, scan);
  const id = String(pickup.id);
  // The pickup is accepted before it is completed, and this step attaches the collector whose name
  // the receipt must show.
  await backend.post(`/dev/pickups/${id}/status`, {
    status: 'ACCEPTED',
    collectorEmail: 'collector@talvora.dev',
  });
  await backend.post(`/dev/pickups/${id}/status`, {
    status: 'COMPLETED',
    finalWeightKg: 12.35,
    finalAmount: 1234.56,
  });
  // The share sheet, as the Web Share API offers it: what it is handed is kept for the test.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolving without a value looks to the app like a successful share. Calls are appended
      // rather than overwritten, so sharing twice would give a length of 2 and fail below.
      value: async (data: ShareData) => {
        (window as unknown as { shared: ShareData[] }).shared = [
          ...((window as unknown as { shared?: ShareData[] }).shared ?? []),
          data,
        ];
      },
    });
  });

  await page.goto(`/pickups/${id}`);
  const screen = visiblePage(page);
  await expect(screen.getByText('Collected and paid.', { exact: false })).toBeVisible();
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Share receipt' }).click();
  // The click can return before the app has called share. Until then the value is undefined, which
  // fails the length check and makes the poll try again.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared?: ShareData[] }).shared))
    .toHaveLength(1);
  const [shared] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  expect(shared.title).toBe('Talvora receipt');
  const lines = (shared.text ?? '').split('\n');
  expect(lines[0]).toBe('Talvora — pickup receipt');
  expect(lines).toContain(`Pickup ${id}`);
  expect(lines.find((l) => l.startsWith('Collected '))).toMatch(
    /^Collected \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2}(am|pm)$/,
  );
  expect(lines).toEqual(
    expect.arrayContaining(['Weighed: 12.35 kg', 'Paid: ₹1234.56', 'Collector: Ravi Collector']),
  );
  expect(lines.find((l) => l.startsWith('Points earned: '))).toMatch(/^Points earned: \d+$/);
  expect(lines.some((l) => l.startsWith('• '))).toBe(true);
});

test('without a share sheet a purchase’s receipt is copied, and a toast says so', async ({
  page,
  context,
  backend,
}) => {
  // The seller needs only a token for direct calls; the page itself is signed in as the buyer.
  const seller = String((await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' })).accessToken);
  const buyer = await seedSession(page, backend, 'recycler@talvora.dev');
  // The price and weight are chosen so that the rate needs rounding: 1500.75 / 0.35 = 4287.857…,
  // shown as 4287.86.
  const lot = await backend.post(
    '/api/v1/listings',
    { price: 1500.75, material: 'Receipt test cardboard', weightKg: 0.35 },
    seller,
  );
  await backend.post(`/api/v1/listings/${String(lot.id)}/interested`, {}, buyer.accessToken);
  // Reading the clipboard back at the end needs this permission as well as the app's write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
  );

  await page.goto('/home');
  await visiblePage(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Purchases' })
    .click();
  const card = page.locator('.tv-tab-page:visible article').filter({ hasText: 'Receipt test cardboard' });
  await card.getByRole('button', { name: 'Share receipt' }).click();
  await expect(page.locator('.tv-toast')).toContainText('Receipt copied to the clipboard.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Comparing the full list fixes the order and the number of lines; only the seller's name and
  // the time are matched by pattern.
  expect(copied.split('\n')).toEqual([
    'Talvora — purchase receipt',
    `Lot ${String(lot.id)}`,
    'Material: Receipt test cardboard',
    'Weight: 0.35 kg',
    'Price: ₹1500.75',
    'Price per kg: ₹4287.86/kg',
    expect.stringMatching(/^Seller: \S/),
    expect.stringMatching(/^Bought \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2}(am|pm)$/),
  ]);
  await expectAccessible(page);
});
