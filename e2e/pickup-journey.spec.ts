/*
 * Follows one doorstep pickup across two signed-in browsers, from the citizen's request to the
 * payment, with a third account used only through the API. Each phone runs on a fake clock, and
 * the test jumps that clock forward to make the next poll happen instead of waiting. The order is
 * strict: a phone must have stored its picture of the current state before the other side changes
 * it, because announcements come from the difference.
 */
import type { Browser, BrowserContextOptions, Page, TestInfo } from '@playwright/test';
import {
  test,
  expect,
  seedSession,
  visiblePage,
  scanIds,
  requestPickup,
  type Backend,
  pullToRefresh,
} from './fixtures';
import { expectSettledAccessible } from './settled';

/**
 * The jump must be no shorter than the app's own polling interval, or the next poll would not fall
 * due.
 */
const POLL_MS = 45_000;
/**
 * The address tells this pickup apart on both phones. It also goes unescaped into a regular
 * expression, so it should hold no pattern characters.
 */
const ADDRESS = '7 Dobson Road, Howrah';

/**
 * Reads what the app saved through Capacitor Preferences, which on the web keeps its keys in
 * localStorage under this prefix. A key not written yet gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

const tab = (page: Page, name: string) =>
  visiblePage(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/**
 * A separate context has its own storage, so citizen and collector can be signed in at once. It
 * takes over the project's device settings and adds the base URL that relative paths such as
 * "/pickup" need.
 */
async function secondPhone(browser: Browser, testInfo: TestInfo, baseURL: string): Promise<Page> {
  const use = testInfo.project.use as BrowserContextOptions;
  const context = await browser.newContext({ ...use, baseURL });
  return context.newPage();
}

async function openNotifications(page: Page) {
  await tab(page, 'Settings').click();
  await visiblePage(page)
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(visiblePage(page).getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

/**
 * Signs an account in without a browser, which is enough for someone who only acts through the
 * API.
 */
async function token(backend: Backend, email: string) {
  return String((await backend.post('/dev/sessions', { email })).accessToken);
}

test('one pickup from request to payment: request, announce, accept, route, weigh, pay, credit', async ({
  page: collector,
  backend,
  browser,
}, testInfo) => {
  // Another citizen's open job gives the collector's watcher its first picture of the board.
  const late = await token(backend, 'late@talvora.dev');
  await requestPickup(backend, late, (await scanIds(backend, late))[0]);

  await seedSession(collector, backend, 'collector@talvora.dev');
  // The clock goes in before the first page load so that the timers the app starts are already
  // under its control.
  await collector.clock.install();
  await collector.goto('/home');
  await expect(visiblePage(collector).getByText('1 pickup up for grabs')).toBeVisible();
  // The one open job must be recorded as seen before the next is created, or the new one could
  // fall into the first picture and never be announced. Until the key exists, the fallback gives
  // length 0 and the poll goes on.
  await expect
    .poll(async () => JSON.parse((await stored(collector, 'talvora.seenJobs')) ?? '[]').length)
    .toBe(1);

  // The citizen asks for a doorstep pickup.
  const citizenToken = await token(backend, 'citizen@talvora.dev');
  const [scan] = await scanIds(backend, citizenToken);
  const created = await backend.post(
    '/api/v1/pickups',
    {
      detectionId: scan,
      mode: 'DOORSTEP',
      address: ADDRESS,
      contactPhone: '9876543210',
      latitude: 22.5931,
      longitude: 88.3208,
    },
    citizenToken,
  );
  const id = String(created.id);
  const citizen = await secondPhone(browser, testInfo, backend.url);
  await seedSession(citizen, backend, 'citizen@talvora.dev');
  await citizen.clock.install();
  await citizen.goto('/pickup');
  const citizenCard = visiblePage(citizen).locator('.tv-pickup-card', { hasText: ADDRESS });
  await expect(citizenCard.getByText('Looking for a collector')).toBeVisible();
  await expect(citizenCard.getByRole('button', { name: 'Cancel pickup' })).toBeVisible();
  // The citizen's phone must have saved REQUESTED before the collector accepts, so that its next
  // poll has an old status to compare with.
  await expect.poll(() => stored(citizen, 'talvora.pickupStatuses')).toContain(`${id}=REQUESTED`);

  // The collector's next poll announces it.
  await collector.clock.fastForward(POLL_MS);
  await openNotifications(collector);
  await expect(visiblePage(collector).getByRole('button', { name: /New pickup available/ })).toContainText(
    ADDRESS,
  );
  await expectSettledAccessible(collector);
  await collector.goBack();

  // The poll has already put the job on the board; a pull reloads it all the same.
  await tab(collector, 'Jobs').click();
  await pullToRefresh(collector);
  const board = visiblePage(collector);
  await expect(board.getByText('2 pickups up for grabs')).toBeVisible();
  // The pull has to be finished before the accessibility check and the tap, so that neither meets
  // a board still moving.
  await expect(board.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const job = board.getByRole('article').filter({ hasText: ADDRESS });
  await expectSettledAccessible(collector);
  // Card and dialog both have an "Accept job" button. The first tap only asks; the one inside the
  // dialog accepts.
  await job.getByRole('button', { name: 'Accept job' }).click();
  await collector
    .getByRole('dialog', { name: 'Accept this job?' })
    .getByRole('button', { name: 'Accept job' })
    .click();
  await expect(collector.getByText('Job accepted. Added to your route.')).toBeVisible();
  // The board goes from 2 to 1: the accepted job leaves it, and the other citizen's job stays.
  await expect(board.getByText('1 pickup up for grabs')).toBeVisible();

  // The citizen's next poll: on the way, and no longer cancellable.
  await citizen.clock.fastForward(POLL_MS);
  await expect(citizenCard.getByText('Collector on the way')).toBeVisible();
  await expect(citizenCard.getByRole('button', { name: 'Cancel pickup' })).toHaveCount(0);
  await openNotifications(citizen);
  await expect(visiblePage(citizen).getByRole('button', { name: /A collector is on the way/ })).toBeVisible();
  await expectSettledAccessible(citizen);

  // The job is on the route and in the collector's work.
  await tab(collector, 'Route').click();
  const route = visiblePage(collector);
  await expect(route.getByText('1 request · 1 stop')).toBeVisible();
  await expect(route.getByRole('button', { name: new RegExp(ADDRESS) })).toBeVisible();
  await expect(route.getByRole('button', { name: 'Weigh and complete' })).toBeVisible();
  await expectSettledAccessible(collector);

  await tab(collector, 'My work').click();
  const work = visiblePage(collector);
  await expect(work.getByText('1 to collect · 0 done')).toBeVisible();
  await expectSettledAccessible(collector);
  await work
    .getByRole('article')
    .filter({ hasText: ADDRESS })
    .getByRole('button', { name: 'Weigh and complete' })
    .click();

  const sheet = collector.locator('ion-modal.tv-work-sheet');
  await expect(sheet.getByText(ADDRESS)).toBeVisible();
  await sheet.getByLabel('Weighed amount (kg)').fill('2.5');
  await sheet.getByLabel('Amount paid (INR)').fill('40');
  // 2.5 kg × 5 = 12.5, plus the bonus of 20 makes 32.5, which is shown as 33 points. The
  // confirmation and the citizen's notification must give the same number.
  await expect(sheet.getByText('Citizen earns 33 points (5/kg + 20 bonus)')).toBeVisible();
  await expectSettledAccessible(collector);
  await sheet.getByRole('button', { name: 'Complete pickup' }).click();
  const confirm = collector.getByRole('dialog', { name: 'Complete this pickup?' });
  await expect(confirm).toContainText(
    'You are recording 2.50 kg at ₹40.00. This credits 33 points to the citizen and cannot be undone.',
  );
  await confirm.getByRole('button', { name: 'Yes, complete it' }).click();
  await expect(sheet).toHaveCount(0);
  // Completing moves the job from one count to the other, so 1 and 0 become 0 and 1.
  await expect(work.getByText('0 to collect · 1 done')).toBeVisible();
  await work.getByRole('tab', { name: 'History' }).click();
  const doneCard = work.getByRole('article').filter({ hasText: ADDRESS });
  await expect(doneCard).toContainText('₹40.00');
  await expect(doneCard).toContainText('2.50 kg');
  await expect(doneCard).toContainText('33');
  await expect(work.locator('.tv-figure-tile', { hasText: 'Paid out' })).toContainText('₹40.00');

  // The citizen's next poll: completed, with the points and the amount; the detail shows it paid.
  await citizen.clock.fastForward(POLL_MS);
  // The citizen's phone has stayed on the notifications screen since the acceptance, so the new
  // entry must appear there without any navigation.
  const done = visiblePage(citizen).getByRole('button', { name: /Pickup completed/ });
  await expect(done).toContainText('You earned 33 points and ₹40.00');
  await citizen.goto(`/pickups/${id}`);
  const detail = visiblePage(citizen);
  await expect(detail.getByText('PAID OUT')).toBeVisible();
  // The amount may stand in more than one place on the detail, and a locator matching several
  // elements would fail this check.
  await expect(detail.getByText('₹40.00').first()).toBeVisible();
  await expectSettledAccessible(citizen);
  // The test opened this context itself, so it closes it too; the collector's page belongs to the
  // fixture.
  await citizen.context().close();
});
