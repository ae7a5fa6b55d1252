/*
 * Compares the yards screen with what the collection points API returns, so the expected counts
 * and names follow the seeded data. The tests cover a known position, no position, and a build
 * with a Mapbox token whose tile requests are answered locally. Cards and map markers share one
 * selection, read from aria-pressed on the cards.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedSession, test, visiblePage } from './fixtures';
import { ensureMapboxBuild, MAPBOX_TEST_TOKEN, mapboxBuildDir } from './mapboxBuild';
import { pngOfBands } from './pictures';
import { animationsSettled } from './settled';

/**
 * The same position as the geolocation in playwright.config.ts, so the direct API request and the
 * page ask about the same place.
 */
const HOWRAH = { lat: 22.5892, lon: 88.3103 };
const cards = (page: Page) => visiblePage(page).locator('.tv-point-card');

test('nearby yards: the nearest recovery facilities and scrap yards first, every point with the filter off', async ({
  page,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'collector@talvora.dev');
  const nearest = await backend.get(
    `/api/v1/collection-points/nearest?lat=${HOWRAH.lat}&lon=${HOWRAH.lon}&limit=5`,
    auth.accessToken,
  );
  const points = nearest.points as { name: string; type: string }[];
  // The limit of 5 applies before this filter: if 2 of the 5 nearest points are yards, the screen
  // must say "2 points near you", not look further for more.
  const yards = points.filter((p) => p.type === 'MRF' || p.type === 'SCRAP_YARD');

  await page.goto('/yards');
  const screen = visiblePage(page);
  await expect(
    screen.getByText(`${yards.length} point${yards.length === 1 ? '' : 's'} near you`),
  ).toBeVisible();
  await expect(cards(page)).toHaveCount(yards.length);
  // Relies on the API listing the nearest point first; filtering keeps that order, so the first
  // yard is the nearest one.
  await expect(cards(page).first()).toContainText(yards[0].name);
  await expect(cards(page).first()).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toContainText(/Recovery facility · \d+\.\d{2} km · (<1 min|\d+ min)/);
  // The default build has no Mapbox token.
  await expect(screen.getByText('Map needs a Mapbox token')).toBeVisible();
  await expect(screen.getByText(/MAPBOX_ACCESS_TOKEN/)).toBeVisible();
  await expectAccessible(page);

  await screen.getByRole('tab', { name: 'All points' }).click();
  await expect(screen.getByText('5 points near you')).toBeVisible();
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).filter({ hasText: 'Bin cluster' }).first()).toBeVisible();
  await cards(page).nth(2).click();
  await expect(cards(page).nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toHaveAttribute('aria-pressed', 'false');

  await screen.getByRole('tab', { name: 'MRF & scrap yards' }).click();
  // The third card was selected under "All points"; changing the filter puts the selection back on
  // the first card.
  await expect(cards(page).first()).toHaveAttribute('aria-pressed', 'true');
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('without a position the yards list every point and drop "near you"', async ({
  page,
  backend,
  context,
}) => {
  // The Playwright config grants geolocation to each test, so it is withdrawn before the app loads
  // and can ask for it.
  await context.clearPermissions();
  const auth = await seedSession(page, backend, 'recycler@talvora.dev');
  const all = (await backend.get('/api/v1/collection-points', auth.accessToken)).points as { type: string }[];
  const yards = all.filter((p) => p.type === 'MRF' || p.type === 'SCRAP_YARD').length;

  await page.goto('/yards');
  const screen = visiblePage(page);
  await expect(screen.getByText(`${yards} points`, { exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(yards);
  await expect(cards(page).first()).not.toContainText('km');
  await screen.getByRole('tab', { name: 'All points' }).click();
  await expect(screen.getByText(`${all.length} points`, { exact: true })).toBeVisible();
  await animationsSettled(page);
  await expectAccessible(page);
});

test.describe('with a Mapbox token', () => {
  // Points this group's backend at the build folder made with a token; the other tests use the
  // default build.
  test.use({ backendEnv: { STATIC_DIR: mapboxBuildDir() } });
  test.beforeAll(async () => {
    // Inside beforeAll this sets the hook's own limit, giving the build 150 seconds instead of the
    // configured 90.
    test.setTimeout(150_000);
    await ensureMapboxBuild();
  });

  test('the map asks Mapbox for streets-v12 512 px double-density tiles with the token, and markers select points', async ({
    page,
    backend,
  }) => {
    const tile = await pngOfBands([[246, 246, 248]], 512);
    const tileUrls: string[] = [];
    // Registered before the page opens, so even the first tile is recorded and answered with the
    // generated picture instead of reaching the network.
    await page.route('https://api.mapbox.com/**', (route) => {
      tileUrls.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
    });
    await seedSession(page, backend, 'collector@talvora.dev');
    await page.goto('/yards');
    const screen = visiblePage(page);
    const map = screen.getByRole('region', { name: 'Map of nearby collection points' });
    await expect(map).toBeVisible();
    await expect(map.getByText('© Mapbox © OpenStreetMap')).toBeVisible();
    await expect.poll(() => tileUrls.length).toBeGreaterThan(0);
    for (const url of tileUrls) {
      expect(url).toMatch(
        /^https:\/\/api\.mapbox\.com\/styles\/v1\/mapbox\/streets-v12\/tiles\/512\/\d+\/\d+\/\d+@2x\?access_token=pk\.test-token$/,
      );
    }
    expect(tileUrls[0]).toContain(MAPBOX_TEST_TOKEN);
    // Takes the zoom from the last tile asked for: "tiles/512/14/" gives 14. If nothing matched,
    // the result is NaN, which fails both comparisons.
    const zoom = Number(/tiles\/512\/(\d+)\//.exec(tileUrls[tileUrls.length - 1])?.[1]);
    expect(zoom).toBeGreaterThanOrEqual(3);
    expect(zoom).toBeLessThanOrEqual(17);

    const second = cards(page).nth(1);
    // A marker's accessible name is its point's name, so the text of the second card finds the
    // matching marker, and clicking that must select the card.
    const name = (await second.locator('.tv-point-name').textContent()) ?? '';
    await map.getByRole('button', { name, exact: true }).click();
    await expect(second).toHaveAttribute('aria-pressed', 'true');
    await animationsSettled(page);
    await expectAccessible(page);
  });
});
