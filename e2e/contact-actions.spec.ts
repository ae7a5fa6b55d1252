/*
 * Checks who is offered the Call and Directions links of a doorstep pickup, and when. Both tests
 * let doorstepJob create the request on the backend as the citizen, then seed the browser with the
 * session of the role under test before opening a page. The collector's journey accepts the job in
 * the app and follows it through three screens, while the citizen's has the acceptance posted to
 * the backend and reloads. The constants tie the data sent to the link addresses expected back.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedSession, visiblePage, scanIds, type Backend } from './fixtures';
import { expectSettledAccessible } from './settled';

const PHONE = '+91 98765-43210';
/**
 * The same number as PHONE with its space and hyphen dropped and the plus kept: "+91 98765-43210"
 * must come out as +919876543210.
 */
const TEL = 'tel:+919876543210';
const AT = { latitude: 22.5892, longitude: 88.3103 };
/**
 * Built from AT, latitude first, with the comma between the two numbers encoded as %2C. Change AT
 * and this must change too, as must the pattern used for the route stop.
 */
const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=22.5892%2C88.3103';

const tab = (page: Page, name: string) =>
  visiblePage(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** A doorstep request with a phone and the citizen's position. */
async function doorstepJob(backend: Backend) {
  // Signs in over the backend alone, so the browser stays free to be seeded as collector or
  // citizen afterwards.
  const citizen = await backend.post('/dev/sessions', { email: 'citizen@talvora.dev' });
  const token = String(citizen.accessToken);
  const [scan] = await scanIds(backend, token);
  const job = await backend.post(
    '/api/v1/pickups',
    { detectionId: scan, mode: 'DOORSTEP', address: '12 Park Street, Howrah', contactPhone: PHONE, ...AT },
    token,
  );
  return { id: String(job.id), token };
}

const CITIZEN_CALL = 'Call Asha Citizen';

async function expectActions(where: Locator) {
  const call = where.getByRole('link', { name: CITIZEN_CALL, exact: true });
  await expect(call).toHaveAttribute('href', TEL);
  await expectDirections(where);
}

async function expectDirections(where: Locator) {
  const directions = where.getByRole('link', { name: 'Directions', exact: true });
  await expect(directions).toHaveAttribute('href', DIRECTIONS);
  // In a browser the maps page opens in a new tab, not in place of the app.
  await expect(directions).toHaveAttribute('target', '_blank');
  await expect(directions).toHaveAttribute('rel', /noopener/);
}

test('a collector gets the citizen’s Call once the job is theirs: My work, the route stop and the detail', async ({
  page,
  backend,
}) => {
  const { id } = await doorstepJob(backend);
  await seedSession(page, backend, 'collector@talvora.dev');
  await page.goto('/home');
  const job = visiblePage(page).getByRole('article').filter({ hasText: '12 Park Street, Howrah' });
  // On the open board the job is nobody's yet: directions, but no phone.
  await expectDirections(job);
  // A count of zero also holds on a page that has not rendered yet, so this relies on the
  // directions check above having already found the card.
  await expect(job.getByRole('link', { name: /^Call/ })).toHaveCount(0);
  await expectSettledAccessible(page);

  // Accepted in the app: a change made behind its back would not reach a holder the
  // watcher's poll may already have filled.
  await job.getByRole('button', { name: 'Accept job' }).click();
  await page
    .getByRole('dialog', { name: 'Accept this job?' })
    .getByRole('button', { name: 'Accept job' })
    .click();
  await expect(page.getByText('Job accepted. Added to your route.')).toBeVisible();
  await tab(page, 'My work').click();
  const work = page.locator('.tv-work-card:visible').filter({ hasText: 'Weigh and complete' });
  await expectActions(work);

  await tab(page, 'Route').click();
  const stop = page.locator('.tv-stop-row:visible').filter({ hasText: 'Weigh and complete' });
  await expect(stop.getByRole('link', { name: CITIZEN_CALL, exact: true })).toHaveAttribute('href', TEL);
  // Looser than DIRECTIONS: after 22.589 and 88.310 any further digits pass, so 22.5892 matches
  // and so does 22.58920001.
  await expect(stop.getByRole('link', { name: 'Directions', exact: true })).toHaveAttribute(
    'href',
    /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=22\.589\d*%2C88\.310\d*$/,
  );
  await expectSettledAccessible(page);

  await page.goto(`/pickups/${id}`);
  const where = visiblePage(page).locator('.tv-detail-card').filter({ hasText: '12 Park Street, Howrah' });
  await expect(where.getByRole('link', { name: CITIZEN_CALL, exact: true })).toHaveAttribute('href', TEL);
});

test('a citizen can call the collector once one has accepted', async ({ page, backend }) => {
  const { id } = await doorstepJob(backend);
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto(`/pickups/${id}`);
  const screen = visiblePage(page);
  await expect(screen.getByText('We are finding a collector near you. You can still cancel.')).toBeVisible();
  await expect(screen.getByRole('link', { name: /^Call/ })).toHaveCount(0);

  // The acceptance happens outside the page, so the reload below fetches the pickup again instead
  // of counting on the open screen to notice.
  await backend.post(`/dev/pickups/${id}/status`, {
    status: 'ACCEPTED',
    collectorEmail: 'collector@talvora.dev',
  });
  await page.reload();
  const collector = visiblePage(page).locator('.tv-detail-card').filter({ hasText: 'collector@talvora.dev' });
  await expect(collector.getByRole('link', { name: 'Call Ravi Collector', exact: true })).toHaveAttribute(
    'href',
    'tel:9830055501',
  );
  await expect(collector.getByRole('link', { name: 'Directions' })).toHaveCount(0);
  await expectSettledAccessible(page);
});
