/*
 * Checks what a citizen sees when the connection drops and returns. The first test changes a
 * pickup on the backend while the page is offline, then expects the screen to catch up with a
 * single list request; the second makes script chunks fail during startup and expects the offline
 * notice to work regardless.
 */
import {
  test,
  expect,
  seedSession,
  visiblePage,
  expectAccessible,
  scanIds,
  requestPickup,
  pullToRefresh,
} from './fixtures';
import { toast } from './helpers';

const NOTICE = "You're offline — showing what was loaded last.";
/**
 * Compared with path and query together, so requests for a single pickup or another page are not
 * counted.
 */
const LIST = '/api/v1/pickups?page=0&size=50';

test('offline, the screen says so and a pull says why nothing changed; back online it clears and refreshes once', async ({
  page,
  context,
  backend,
}) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const [scan] = await scanIds(backend, auth.accessToken);
  const pickup = await requestPickup(backend, auth.accessToken, scan);
  await page.goto('/pickup');
  const screen = visiblePage(page);
  const card = screen.locator('.tv-pickup-card').filter({ hasText: '12 Park Street' });
  await expect(card).toContainText('Looking for a collector');
  await expect(screen.getByRole('status').filter({ hasText: NOTICE })).toHaveCount(0);

  await context.setOffline(true);
  await expect(screen.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();
  await expectAccessible(page);
  await pullToRefresh(page);
  await expect(toast(page)).toContainText("You're offline, so nothing was refreshed.");
  // What was loaded stays on screen.
  await expect(card).toContainText('Looking for a collector');

  // Offline mode cuts off only the browser context, so the test can still change the pickup. The
  // new status can reach the card only through a fresh load.
  await backend.post(`/dev/pickups/${String(pickup.id)}/status`, {
    status: 'ACCEPTED',
    collectorEmail: 'collector@talvora.dev',
  });
  const asked: string[] = [];
  // Listening starts before the connection returns, so the catch-up request cannot slip past
  // uncounted.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname + url.search === LIST) asked.push(LIST);
  });
  await context.setOffline(false);
  await expect(screen.getByRole('status').filter({ hasText: NOTICE })).toHaveCount(0);
  // The screen catches up by itself, with one request for its list.
  await expect(card).toContainText('Collector on the way');
  // Comparing the whole array makes a second, duplicate load fail as surely as a missing one.
  expect(asked).toEqual([LIST]);
});

test('a connection watch whose code could not be fetched at the start still says when the device goes offline', async ({
  page,
  context,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  // The plugins' code chunks fail once, as when the network drops just after the app opens.
  const plugins = /\/assets\/esm-[^/]+\.js$/;
  await page.route(plugins, (route) => route.abort('internetdisconnected'));
  await page.goto('/home');
  const screen = visiblePage(page);
  await expect(screen.getByText('Turn waste into points')).toBeVisible();
  // From here on the chunks may load again; only the attempts made during startup were refused.
  await page.unroute(plugins);

  await context.setOffline(true);
  await expect(screen.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();
  await context.setOffline(false);
  await expect(screen.getByRole('status').filter({ hasText: NOTICE })).toHaveCount(0);
});
