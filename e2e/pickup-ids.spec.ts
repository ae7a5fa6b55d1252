import type { Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage } from './fixtures';

// Ids the backend may well hand out one day: each must reach the detail screen and the
// backend exactly as it is.
const IDS = ['sp ace', 'grün-1', '日本-7', '100%', 'why?', 'no#5'];

const listed = (id: string, n: number) => ({
  id,
  status: 'REQUESTED',
  mode: 'DOORSTEP',
  cancellable: true,
  waste: { materials: `Lot ${n}`, totalObjects: 2 },
  money: { estimatedOffer: 40 },
  createdAt: new Date().toISOString(),
});

/** Answers the pickup list with `pickups` and each detail by the id its path names, decoded once. */
async function serve(page: Page, pickups: ReturnType<typeof listed>[]) {
  const asked: string[] = [];
  await page.route('**/api/v1/pickups?page=0&size=50', (route) =>
    route.fulfill({ json: { items: pickups, page: 0, totalItems: pickups.length, hasMore: false } }),
  );
  await page.route(/\/api\/v1\/pickups\/[^/?]+$/, (route) => {
    const segment = new URL(route.request().url()).pathname.split('/').pop()!;
    asked.push(segment);
    const pickup = pickups.find((p) => p.id === decodeURIComponent(segment));
    if (!pickup) return route.fulfill({ status: 404, json: { error: `No pickup ${segment}` } });
    // Only the detail carries the address, so seeing it proves the detail call found the pickup.
    return route.fulfill({ json: { ...pickup, location: { address: `Street of ${pickup.id}` } } });
  });
  return asked;
}

test('odd pickup ids open their pickup from the list and from the address', async ({ page, backend }) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  const asked = await serve(page, IDS.map(listed));
  await page.goto('/pickup');

  for (const [n, id] of IDS.entries()) {
    await visiblePage(page)
      .getByRole('button', { name: `Open pickup: Lot ${n}` })
      .click();
    const detail = visiblePage(page);
    await expect(detail.getByText(`Street of ${id}`)).toBeVisible();
    await expect(detail.getByText(`#${id.slice(0, 8).toUpperCase()}`, { exact: true })).toBeVisible();
    expect(asked.at(-1)).toBe(encodeURIComponent(id));
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/pickup$/);
  }

  // Opened from the address itself (a restart on the detail, a link), nothing cached.
  for (const id of ['日本-7', '100%', 'no#5']) {
    await page.goto(`/pickups/${encodeURIComponent(id)}`);
    await expect(visiblePage(page).getByText(`Street of ${id}`)).toBeVisible();
    expect(asked.at(-1)).toBe(encodeURIComponent(id));
  }
});

test('an active pickup without an id shows an error when tapped instead of failing', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await serve(page, [listed('', 0)]);
  await page.goto('/home');
  const active = visiblePage(page).getByRole('region', { name: 'Active pickup' });
  await active.getByText('Lot 0').click();
  await expect(page.locator('.tv-toast')).toContainText('We could not find what you were looking for.');
  await expect(page).toHaveURL(/\/home$/);
});
