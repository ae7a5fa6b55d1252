/*
 * Plays the collector's side of a pickup in the browser: the board of open jobs, accepting,
 * releasing, and the planned route as a list and on a map. Tests bring the backend to the state
 * they need through its HTTP API, seed a session, and only then open the app, so the first screen
 * already shows that state. What the screen says about a job that changed hands is checked against
 * the pickup read back from the API. Where the drawing of a route matters, the plan is a fixed
 * reply put in place of the my-route call, so each figure on screen follows from known input.
 */
import type { Browser, BrowserContextOptions, Page, TestInfo } from '@playwright/test';
import { ensureMapboxBuild, mapboxBuildDir } from './mapboxBuild';
import {
  test,
  expect,
  seedSession,
  visiblePage,
  expectAccessible,
  scanIds,
  requestPickup,
  type Backend,
} from './fixtures';

/**
 * The name matches as a case-insensitive part of the button's label, so a label with extra text is
 * still found. A name that fits two buttons would make the click fail.
 */
const tab = (page: Page, name: string) =>
  visiblePage(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** A second phone with the same device settings as the test's own page. */
async function secondPhone(browser: Browser, testInfo: TestInfo, baseURL: string): Promise<Page> {
  const use = testInfo.project.use as BrowserContextOptions;
  // A context of its own has its own localStorage, so two accounts can be signed in at the same
  // time. baseURL comes after the spread so that it wins over the project's: paths such as /home
  // must lead to this test's backend. The caller closes the context.
  const context = await browser.newContext({ ...use, baseURL });
  return context.newPage();
}

/**
 * Makes one requested pickup from the citizen's first scan, through the API alone. The citizen's
 * token is handed back too, because the release test reads the same pickup as its owner.
 */
async function openJob(backend: Backend): Promise<{ id: string; citizenToken: string }> {
  const citizen = await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' });
  const citizenToken = String(citizen.accessToken);
  const [scan] = await scanIds(backend, citizenToken);
  const created = await requestPickup(backend, citizenToken, scan);
  return { id: String(created.id), citizenToken };
}

/**
 * Takes the first job on the board. The dialog is looked up on the whole page, and its button is
 * found inside it because the board's button has the same name. It stops at the tap and leaves the
 * outcome to the caller: one caller expects success, the other a refusal.
 */
async function acceptOnBoard(page: Page) {
  const board = visiblePage(page);
  await board.getByRole('button', { name: 'Accept job' }).first().click();
  const confirm = page.getByRole('dialog', { name: 'Accept this job?' });
  await expect(confirm).toContainText('The citizen can no longer cancel once you accept.');
  await confirm.getByRole('button', { name: 'Accept job' }).click();
}

test('a collector with nothing accepted sees an empty board, no work and no route', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'collector@talvora.dev');
  await page.goto('/home');
  // A locator is evaluated anew at each use, so this one constant also serves for the Route and My
  // work tabs below.
  const screen = visiblePage(page);
  // Without exact, "Open jobs" would also match the heading "No open jobs", and two matches fail a
  // strict locator.
  await expect(screen.getByRole('heading', { name: 'Open jobs', exact: true })).toBeVisible();
  await expect(screen.getByText('Nothing waiting right now')).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'No open jobs' })).toBeVisible();
  await expectAccessible(page);

  await tab(page, 'Route').click();
  await expect(screen.getByText('Nothing planned yet')).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'No route yet' })).toBeVisible();
  await expect(
    screen.getByText('Accept some jobs and we will plan the fastest loop from the depot and back.'),
  ).toBeVisible();
  await expectAccessible(page);

  // A refresh that fails is not a confirmed empty plan: it shows the error state until one answers.
  await page.route('**/api/v1/routes/my-route', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Planner offline."}' }),
  );
  // With exact, a longer name such as "Refresh route" does not match.
  await screen.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  // The failing reply has to go before the retry, or "Try again" would get the same 500. From here
  // on the real backend answers.
  await page.unroute('**/api/v1/routes/my-route');
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('heading', { name: 'No route yet' })).toBeVisible();

  await tab(page, 'My work').click();
  await expect(screen.getByText('0 to collect · 0 done')).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Nothing to collect' })).toBeVisible();
  await expectAccessible(page);
});

test('two collectors accept the same job: one wins, the other is told and the job leaves their board', async ({
  page,
  backend,
  browser,
}, testInfo) => {
  const { id } = await openJob(backend);
  await seedSession(page, backend, 'collector@talvora.dev');
  const other = await secondPhone(browser, testInfo, backend.url);
  await seedSession(other, backend, 'collector2@talvora.dev');
  await page.goto('/home');
  await other.goto('/home');
  // Both boards must have loaded the job before either collector accepts. A board opened after the
  // first acceptance would have nothing to tap, and the clash would not happen.
  for (const phone of [page, other]) {
    await expect(visiblePage(phone).getByText('1 pickup up for grabs')).toBeVisible();
  }
  await expectAccessible(page);

  // The first collector takes it while the second one's board still shows it.
  await acceptOnBoard(page);
  await expect(page.getByText('Job accepted. Added to your route.')).toBeVisible();
  await expect(visiblePage(page).getByText('Nothing waiting right now')).toBeVisible();

  // The button tapped here comes from a list loaded before the first acceptance, so the request
  // reaches a backend where the job is already taken. The refusal has to do two things: say so,
  // and take the job off this board.
  await acceptOnBoard(other);
  await expect(other.getByText('Someone got there first.')).toBeVisible();
  await expect(visiblePage(other).getByRole('button', { name: 'Accept job' })).toHaveCount(0);
  await expect(visiblePage(other).getByRole('heading', { name: 'No open jobs' })).toBeVisible();

  // The two screens only show what each phone was told; the backend's record settles who holds the
  // job.
  const won = await backend.get(
    `/api/v1/pickups/${id}`,
    String((await backend.post('/dev/sessions', { email: 'collector@talvora.dev' })).accessToken),
  );
  expect(won).toMatchObject({ status: 'ACCEPTED', collector: { email: 'collector@talvora.dev' } });
  await other.context().close();
});

test('a route without road geometry is drawn as a dashed straight-line preview', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'collector@talvora.dev');
  // Set before the page opens, so the first request for a plan already gets this reply. The plan
  // has no geometry, no distance and no duration, and the checks for the preview badge and the two
  // dashes rest on that.
  await page.route('**/api/v1/routes/my-route', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({
        depot: { name: 'Howrah Depot', lat: 22.585, lon: 88.31 },
        stops: [
          {
            sequence: 1,
            type: 'DROP_OFF_POINT',
            pickupIds: ['x1', 'x2', 'x3'],
            address: 'Howrah Central MRF',
            lat: 22.5893,
            lon: 88.3101,
            pickupCount: 3,
            weightKg: 7.5,
          },
          {
            sequence: 2,
            type: 'DOORSTEP',
            pickupIds: ['y1'],
            address: '',
            lat: 22.6,
            lon: 88.33,
            pickupCount: 1,
            weightKg: 0.4,
          },
        ],
        totalRequests: 4,
        totalStops: 2,
        plannedLoadKg: 560,
        vehicleCapacityKg: 600,
        deferredPickupIds: ['d1', 'd2'],
      }),
    }),
  );
  await page.goto('/image'); // a collector's second tab is the route
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Today’s route', exact: true })).toBeVisible();
  // The stops carry 3 + 1 = 4 pickups, in agreement with totalRequests.
  await expect(screen.getByText('4 requests · 2 stops')).toBeVisible();
  await expect(screen.getByText('Straight-line preview')).toBeVisible();
  // No distance or drive time without an estimate.
  await expect(screen.locator('.tv-figure-tile', { hasText: 'Distance' })).toContainText('—');
  await expect(screen.locator('.tv-figure-tile', { hasText: 'Drive time' })).toContainText('—');
  // The load is the plan's plannedLoadKg, not the sum of the two stops' weights, which is only 7.9
  // kg.
  await expect(screen.getByText('560.0 of 600 kg')).toBeVisible();
  // 560 / 600 is 93.3 %, given to the meter as the whole number 93.
  await expect(screen.getByRole('meter', { name: 'Vehicle load' })).toHaveAttribute('aria-valuenow', '93');
  await expect(screen.getByText('3 parcels')).toBeVisible();
  // Below one kilogram the weight is shown in grams: 0.4 kg becomes 400 g.
  await expect(screen.getByRole('button', { name: /Doorstep\s+·\s+400 g/ })).toBeVisible();
  await expect(screen.getByText('Start', { exact: true })).toBeVisible();
  await expect(screen.getByText('Return', { exact: true })).toBeVisible();
  await expect(
    screen.getByText('2 pickups did not fit this trip. They stay assigned to you for the next run.'),
  ).toBeVisible();
  // None of these pickups is in the collector's list, so nothing can be weighed here.
  await expect(screen.getByRole('button', { name: 'Weigh and complete' })).toHaveCount(0);
  await expectAccessible(page);

  const first = screen.getByRole('button', { name: /Howrah Central MRF/ });
  await first.click();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
});

test('a release with a reason sends the job back to the open pool and the citizen hears it', async ({
  page,
  backend,
  browser,
}, testInfo) => {
  const { id, citizenToken } = await openJob(backend);
  const collectorToken = String(
    (await backend.post('/dev/sessions', { email: 'collector@talvora.dev' })).accessToken,
  );
  // Accepted through the API, so both phones start from a job that is already assigned.
  await backend.post(`/api/v1/pickups/${id}/accept`, {}, collectorToken);

  const citizen = await secondPhone(browser, testInfo, backend.url);
  await seedSession(citizen, backend, 'citizen@talvora.dev');
  // The fake clock has to be installed before the app loads, so that the timers the app starts are
  // the ones fastForward can move later.
  await citizen.clock.install();
  await citizen.goto('/pickup');
  await expect(visiblePage(citizen).getByText('Collector on the way').first()).toBeVisible();
  // Waits until the citizen's app has stored this pickup as ACCEPTED. If the release came earlier,
  // the app might never have seen the accepted state that the job falls back from. The
  // CapacitorStorage prefix is where Capacitor's Preferences keep their values in a browser.
  await expect
    .poll(() => citizen.evaluate(() => localStorage.getItem('CapacitorStorage.talvora.pickupStatuses')))
    .toContain(`${id}=ACCEPTED`);

  await seedSession(page, backend, 'collector@talvora.dev');
  await page.goto('/home');
  await tab(page, 'My work').click();
  const work = visiblePage(page);
  await work.getByRole('button', { name: 'Weigh and complete' }).click();
  const sheet = page.locator('ion-modal.tv-work-sheet');
  await sheet.getByRole('button', { name: 'Cannot make it — release job' }).click();
  const release = page.locator('ion-modal.tv-release-sheet');
  await expect(
    release.getByText(
      'It goes back into the open pool for another collector, and the citizen can cancel again.',
    ),
  ).toBeVisible();
  await release.getByLabel('Reason (optional)').fill('  Vehicle breakdown  ');
  await expectAccessible(page);
  await release.getByRole('button', { name: 'Release job' }).click();
  // Releasing must close the work sheet underneath as well, not just the release sheet on top of
  // it.
  await expect(sheet).toHaveCount(0);
  await expect(work.getByText('0 to collect · 0 done')).toBeVisible();
  // The refreshed board has the job again.
  await tab(page, 'Jobs').click();
  await expect(visiblePage(page).getByText('1 pickup up for grabs')).toBeVisible();

  const open = await backend.get('/api/v1/pickups/available?page=0&size=50', collectorToken);
  // The job is in the pool again with no collector. The same pickup reads cancellable: false for
  // the collector and, in the next check, true for the citizen, so the flag depends on who asks.
  expect(open.items).toMatchObject([{ id, status: 'REQUESTED', collector: null, cancellable: false }]);
  expect(await backend.get(`/api/v1/pickups/${id}`, citizenToken)).toMatchObject({ cancellable: true });

  // Jumps the citizen's page 45 seconds ahead and fires the timers that fall due, so the app can
  // learn of the release without the test waiting that long.
  await citizen.clock.fastForward(45_000);
  await tab(citizen, 'Settings').click();
  await visiblePage(citizen)
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  await expect(visiblePage(citizen).getByRole('button', { name: /Back in the queue/ })).toBeVisible();
  await citizen.context().close();
});

// Covers a second sheet asked for while the first is still animating. The tap is sent with
// dispatchEvent because click() waits until its target holds still, which would let the slide-up
// finish and leave nothing to test. The release sheet must still open, take input, and on "Keep
// it" give way to the work sheet.
test('a release tapped while the work sheet is still sliding up opens its own sheet once that one is in place', async ({
  page,
  backend,
}) => {
  const { id } = await openJob(backend);
  const collectorToken = String(
    (await backend.post('/dev/sessions', { email: 'collector@talvora.dev' })).accessToken,
  );
  await backend.post(`/api/v1/pickups/${id}/accept`, {}, collectorToken);
  await seedSession(page, backend, 'collector@talvora.dev');
  // A phone's CPU, so the slide-up lasts long enough to be tapped through.
  const cdp = await page.context().newCDPSession(page);
  // A rate of 4 makes the CPU four times slower. This goes through the DevTools protocol, which
  // Playwright offers for Chromium only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/home');
  await tab(page, 'My work').click();
  await visiblePage(page).getByRole('button', { name: 'Weigh and complete' }).click();
  const sheet = page.locator('ion-modal.tv-work-sheet');
  // Tapped as soon as it is there, without waiting for the sheet to stop moving.
  await sheet.getByRole('button', { name: 'Cannot make it — release job' }).dispatchEvent('click');
  const release = page.locator('ion-modal.tv-release-sheet');
  await expect(release.getByRole('heading', { name: 'Release this job?' })).toBeVisible();
  await release.getByLabel('Reason (optional)').fill('Flat tyre');
  // Two sheets are open at once here. If the lower one still held on to the focus, the field would
  // lose it and typing would go nowhere.
  await expect(release.getByLabel('Reason (optional)')).toBeFocused();
  await release.getByRole('button', { name: 'Keep it' }).click();
  await expect(release.getByRole('heading', { name: 'Release this job?' })).toBeHidden();
  await expect(sheet.getByRole('heading', { name: 'Weigh and settle' })).toBeVisible();
  // "Keep it" must change nothing: the job still belongs to the collector.
  expect(await backend.get(`/api/v1/pickups/${id}`, collectorToken)).toMatchObject({ status: 'ACCEPTED' });
});

/**
 * Two stops and no geometry, so as it stands it gives the dashed preview; the solid-line test
 * spreads it and adds a geometry. The totals agree with the stops (2 kg + 1 kg = 3 kg), so keep
 * them in step when a stop changes.
 */
const PLAN = {
  depot: { name: 'Howrah Depot', lat: 22.585, lon: 88.31 },
  stops: [
    {
      sequence: 1,
      type: 'DROP_OFF_POINT',
      pickupIds: ['x1'],
      address: 'Howrah Central MRF',
      lat: 22.5893,
      lon: 88.3101,
      pickupCount: 1,
      weightKg: 2,
    },
    {
      sequence: 2,
      type: 'DOORSTEP',
      pickupIds: ['y1'],
      address: '4 Kadamtala Lane',
      lat: 22.5955,
      lon: 88.3128,
      pickupCount: 1,
      weightKg: 1,
    },
  ],
  totalRequests: 2,
  totalStops: 2,
  plannedLoadKg: 3,
  vehicleCapacityKg: 600,
  deferredPickupIds: [],
  distanceKm: 4.2,
  durationMinutes: 11.5,
};

test.describe('with a Mapbox token', () => {
  // The backend serves the app from this folder instead of the usual build. Only the path is
  // needed when the tests are declared; the build itself is made in beforeAll, before the first
  // test opens a page.
  test.use({ backendEnv: { STATIC_DIR: mapboxBuildDir() } });
  test.beforeAll(async () => {
    // Set inside the hook, this gives the hook 150 seconds for the build and leaves the tests' own
    // time limits as they are.
    test.setTimeout(150_000);
    await ensureMapboxBuild();
  });

  // Opens the route with the given plan and returns the map once it is visible. Both replies are
  // set before the page opens, because the app asks for the plan while loading.
  async function showRoute(page: Page, backend: Backend, plan: Record<string, unknown>) {
    // No tiles here: the map draws on its background colour.
    await page.route('https://api.mapbox.com/**', (route) => route.abort());
    await page.route('**/api/v1/routes/my-route', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: JSON.stringify(plan) }),
    );
    await seedSession(page, backend, 'collector@talvora.dev');
    await page.goto('/image');
    const map = visiblePage(page).getByRole('region', { name: 'Route map' });
    await expect(map).toBeVisible();
    return map;
  }

  test('without geometry the loop is dashed and badged; markers select their stop', async ({
    page,
    backend,
  }) => {
    const map = await showRoute(page, backend, PLAN);
    await expect(visiblePage(page).getByText('Straight-line preview')).toBeVisible();
    // Casing and line, both dashed, through depot → stops → depot.
    const paths = map.locator('path.leaflet-interactive, .leaflet-overlay-pane path');
    // all() does not wait for elements, so the count comes first: on a map not drawn yet the loop
    // would run over nothing and pass.
    await expect(paths).toHaveCount(2);
    for (const path of await paths.all()) await expect(path).toHaveAttribute('stroke-dasharray', '10 8');
    await expect(map.getByRole('button', { name: 'Stop 1' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Stop 2' })).toBeVisible();
    await expect(map.locator('.tv-depot-marker')).toHaveCount(1);

    await map.getByRole('button', { name: 'Stop 2' }).click();
    await expect(visiblePage(page).getByRole('button', { name: /4 Kadamtala Lane/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Selection has to show on both sides, the pressed row and the marker. Two selected markers
    // would fail here, since the locator must match one element.
    await expect(map.locator('.tv-stop-marker.tv-selected')).toHaveText('Stop 2');
    // A tapped row moves the camera to zoom 15.5, between tile levels: the shown level (the
    // one on top) is 16, drawn at 2^-0.5.
    await visiblePage(page)
      .getByRole('button', { name: /4 Kadamtala Lane/ })
      .click();
    // Tile levels lie on top of one another, and the one with the highest z-index is the level
    // shown. The a of its transform matrix is the horizontal scale.
    const shownLevelScale = () =>
      map.locator('.leaflet-tile-container').evaluateAll((levels) => {
        const top = levels.reduce((a, b) => (Number(b.style.zIndex) > Number(a.style.zIndex) ? b : a));
        return new DOMMatrix(getComputedStyle(top).transform).a;
      });
    // 2^(15.5 - 16) is about 0.7071. Polled because the camera may still be moving when first
    // read.
    await expect.poll(shownLevelScale).toBeCloseTo(Math.SQRT1_2, 3);
    await expectAccessible(page);
  });

  test('with a road geometry the line is solid and there is no badge', async ({ page, backend }) => {
    // The same plan with only a geometry added, so any difference from the test above comes from
    // the road line.
    const map = await showRoute(page, backend, { ...PLAN, geometry: 'gczhCo`_zO{YSwe@{Or`AnP' });
    await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(2);
    for (const path of await map.locator('.leaflet-overlay-pane path').all()) {
      await expect(path).not.toHaveAttribute('stroke-dasharray', /./);
    }
    // Checked after the map has drawn its two paths: a count of zero would also pass on a page
    // that has not rendered yet.
    await expect(visiblePage(page).getByText('Straight-line preview')).toHaveCount(0);
  });
});
