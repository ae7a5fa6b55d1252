/*
 * Covers a citizen's pickups on screen: requesting one from a scan, cancelling one, and opening
 * one that cannot be found. Scans and starting pickups are prepared through the backend before the
 * page loads, so the counts on screen can be worked out from them. Sheets and dialogs are then
 * used as a person would, and accessibility is checked at the resting points in between.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, requestPickup, scanIds, seedSession, test, visiblePage } from './fixtures';
import { animationsSettled } from './settled';

const toast = (page: Page) => page.locator('[role="status"][aria-live="polite"]').first();

test('the Pickup tab asks which scan, leaves out scans already spoken for, and stays put after a request', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const scans = await scanIds(backend, auth.accessToken);
  // This uses up the first scan, so the sheet must offer one card fewer than there are scans: with
  // three scans, two cards.
  await requestPickup(backend, auth.accessToken, scans[0]);

  await page.goto('/pickup');
  const screen = visiblePage(page);
  // The anchors make the whole text match, so a longer count such as "11 active · 1 total" cannot
  // pass.
  await expect(screen.getByText(/^1 active · 1 total$/)).toBeVisible();
  await expect(screen.locator('.tv-pickup-card')).toHaveCount(1);
  await screen.getByRole('tab', { name: 'History' }).click();
  await expect(screen.getByRole('heading', { name: 'No past pickups' })).toBeVisible();
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Request a pickup' }).first().click();
  const sheet = page.locator('ion-modal.tv-request-sheet');
  await expect(sheet.getByRole('heading', { name: 'Which scan?' })).toBeVisible();
  await expect(sheet.getByText('Pick a scan, then choose how to hand the waste over.')).toBeVisible();
  // Only the first option list holds the scans, so the count below must not take in option cards
  // from elsewhere in the sheet.
  const cards = sheet.locator('.tv-option-list').first().locator('.tv-option-card');
  await expect(cards).toHaveCount(scans.length - 1);
  await expect(cards.first()).toContainText(/\d+ items · .+ · \d+d ago/);
  // The request stays blocked until a scan is chosen. The pressed state and the enabled button
  // together show that the tap registered.
  await expect(sheet.getByRole('button', { name: 'Request pickup' })).toBeDisabled();
  await cards.first().click();
  await expect(cards.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: 'Request pickup' })).toBeEnabled();
  // The check should read the sheet in its final state, not halfway through a transition.
  await animationsSettled(page);
  await expectAccessible(page);

  await sheet.getByRole('button', { name: 'Request pickup' }).click();
  await expect(toast(page)).toContainText('Pickup requested. We are finding a collector.');
  await expect(page).toHaveURL(/\/pickup$/);
  // The screen was left on History earlier, and sending the request is not expected to leave the
  // route, so the test switches back itself.
  await screen.getByRole('tab', { name: 'Active' }).click();
  await expect(screen.getByText(/^2 active · 2 total$/)).toBeVisible();
});

test('cancelling from a card asks first; an accepted pickup can no longer be cancelled', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const [first, second] = await scanIds(backend, auth.accessToken);
  // With a position, so the active pickup has a place on the map.
  const open = await backend.post(
    '/api/v1/pickups',
    {
      detectionId: first,
      mode: 'DOORSTEP',
      address: '14 Belilious Road',
      contactPhone: '9876543210',
      latitude: 22.59,
      longitude: 88.31,
    },
    auth.accessToken,
  );
  const taken = await requestPickup(backend, auth.accessToken, second);
  await backend.post(`/dev/pickups/${String(taken.id)}/status`, { status: 'ACCEPTED' });

  await page.goto('/my-pickups');
  const screen = visiblePage(page);
  // Both cards are found by their status text and looked up again on each use. Once cancelled, the
  // first no longer matches, which is why the result is checked by counting cards.
  const openCard = screen.locator('.tv-pickup-card').filter({ hasText: 'Looking for a collector' });
  const takenCard = screen.locator('.tv-pickup-card').filter({ hasText: 'Collector on the way' });
  await expect(takenCard).toContainText('Collector');
  await expect(takenCard.getByRole('button', { name: 'Cancel pickup' })).toHaveCount(0);
  // This build has no Mapbox token, so the map's place holds the token panel.
  await expect(screen.getByText('Map needs a Mapbox token')).toBeVisible();
  await expectAccessible(page);

  await openCard.getByRole('button', { name: 'Cancel pickup' }).click();
  const dialog = page.getByRole('dialog', { name: 'Cancel this pickup?' });
  await expect(dialog).toContainText('You can always request it again.');
  // Backing out of the dialog must leave the pickup open; only the second round, through the
  // dialog's own button, cancels it.
  await dialog.getByRole('button', { name: 'Keep it' }).click();
  await expect(openCard).toContainText('Looking for a collector');

  await openCard.getByRole('button', { name: 'Cancel pickup' }).click();
  await page
    .getByRole('dialog', { name: 'Cancel this pickup?' })
    .getByRole('button', { name: 'Cancel pickup' })
    .click();
  await expect(toast(page)).toContainText('Pickup cancelled.');
  await expect(screen.locator('.tv-pickup-card')).toHaveCount(1);
  // One card fewer shows only that it left the list. The backend's answer confirms that the pickup
  // was really cancelled.
  const answer = await backend.get(`/api/v1/pickups/${String(open.id)}`, auth.accessToken);
  expect(answer.status).toBe('CANCELLED');

  await takenCard.getByRole('button', { name: /Open pickup/ }).click();
  const detail = visiblePage(page);
  // Only the end of the sentence is matched, so whatever name the screen puts before it does not
  // matter.
  await expect(detail.getByText(/is on the way\.$/)).toBeVisible();
  await expect(
    detail.getByText('A collector has accepted this pickup, so it can no longer be cancelled.'),
  ).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Cancel pickup' })).toHaveCount(0);
  await animationsSettled(page);
  await expectAccessible(page);
});

test('a pickup that is not the user’s reads as not found, and "Try again" asks again', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/pickups/ffffffffffffffffffffffff');
  const screen = visiblePage(page);
  // The heading shows the first eight characters of the id in capitals, and it must appear even
  // though the pickup itself could not be loaded.
  await expect(screen.getByText('#FFFFFFFF')).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(screen.getByText('That pickup could not be found.')).toBeVisible();
  await expectAccessible(page);
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const again = page.waitForRequest((r) => r.url().endsWith('/api/v1/pickups/ffffffffffffffffffffffff'));
  await screen.getByRole('button', { name: 'Try again' }).click();
  await again;
  // The detail was opened straight from its address, with no list visited before it, yet Back must
  // still lead to the Pickup tab.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/pickup$/);
});
