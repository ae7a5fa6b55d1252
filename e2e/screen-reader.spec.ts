/*
 * Drives the app in a browser and checks what assistive technology gets from it: messages written
 * into existing live regions, errors tied to their field, focus and document title that follow
 * navigation, and axe's rules on each stop of the tours. The live-region tests stamp an element
 * through `markRegion`, act, and then look the message up by that stamp. The navigation tests poll
 * `focusedHeading`, because focus moves some time after the tap. The tour loop collects what
 * `landmarkViolations` and `unnamedFocusAreas` return into one list per role and asserts on it
 * once.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, seedSession, visiblePage, animationsSettled, skipOnboarding } from './fixtures';
import { tours } from './screens';

/**
 * Screen readers announce a change inside a live region that was already there; a region that
 * arrives together with its message is usually skipped. Each check marks the region before the
 * message and then finds the message in that same element.
 */
async function markRegion(page: Page, selector: string) {
  // The stamp sits on the DOM node itself, so a region that is re-created along with its message
  // no longer matches `[data-before]` and the later assertion fails. `evaluate` waits for a match,
  // so a region missing at this point times out here.
  await page
    .locator(selector)
    .first()
    .evaluate((el) => el.setAttribute('data-before', ''));
}

test('toasts are written into live regions that were there before them: a status for news, an alert for a failure', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/listings');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: 'Sell waste' })).toBeVisible();

  await markRegion(page, '.tv-toast-layer [role="status"]');
  await markRegion(page, '.tv-toast-layer [role="alert"]');
  // Two stamped nodes prove that status and alert are separate elements. Both must also be empty,
  // or a toast left from loading could pass for the one the test provokes.
  await expect(page.locator('.tv-toast-layer [data-before]')).toHaveCount(2);
  await expect(page.locator('.tv-toast-layer [data-before]')).toHaveText(['', '']);

  // A failure goes to the alert.
  await page.route('**/api/v1/listings/*/cancel', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  // The stubbed 503 is answered in the browser and never reaches the backend, so the listing stays
  // and can be withdrawn for real in the second half.
  await screen.getByRole('button', { name: 'Withdraw listing' }).first().click();
  // Names match by substring unless `exact` is set, so a plain "Withdraw" would also hit the
  // "Withdraw listing" buttons.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const alert = page.locator('.tv-toast-layer [role="alert"][data-before]');
  await expect(alert.locator('.tv-toast')).toBeVisible();
  // The failure must not show up in the status region as well, or it would be announced twice.
  await expect(page.locator('.tv-toast-layer [role="status"][data-before] .tv-toast')).toHaveCount(0);
  await expect(alert).toHaveAttribute('aria-atomic', 'true');

  // News goes to the polite status.
  await page.unroute('**/api/v1/listings/*/cancel');
  await screen.getByRole('button', { name: 'Withdraw listing' }).first().click();
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const status = page.locator('.tv-toast-layer [role="status"][aria-live="polite"][data-before]');
  await expect(status).toContainText('Listing withdrawn.');
  // The earlier failure has to be gone from the alert by now, and the news must not have been
  // added there.
  await expect(alert.locator('.tv-toast')).toHaveCount(0);
});

test('the offline line is written into a region the screen already had', async ({
  page,
  context,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/home');
  const screen = visiblePage(page);
  await expect(screen.getByRole('heading', { name: /^Hi, / })).toBeVisible();
  // The selector narrows to the page and tab on show. `markRegion` takes the first match, which
  // could otherwise be the region of a page or tab that is kept but hidden.
  await markRegion(page, '.ion-page:not(.ion-page-hidden) .tv-tab-page:not([hidden]) .tv-offline-region');
  await context.setOffline(true);
  await expect(page.locator('.tv-offline-region[data-before]')).toContainText(
    "You're offline — showing what was loaded last.",
  );
  await expect(page.locator('.tv-offline-region[data-before]')).toHaveAttribute('role', 'status');
  await context.setOffline(false);
  // `toHaveText('')` still needs an element to match, so this proves that the stamped region stays
  // in place and is only emptied.
  await expect(page.locator('.tv-offline-region[data-before]')).toHaveText('');
});

test('a field error is announced, tied to its field and marks it invalid while it shows', async ({
  page,
  backend,
}) => {
  await skipOnboarding(page);
  await page.goto('/login');
  const screen = visiblePage(page);
  const email = screen.getByLabel('Email address');
  await expect(email).toBeVisible();
  // Without a value the assertion is about the attribute's presence, so `aria-invalid="false"`
  // would fail too.
  await expect(email).not.toHaveAttribute('aria-invalid');
  await markRegion(page, '.tv-field:has(input[type="email"]) .tv-field-error-region');

  await email.fill('not-an-address');
  await screen.getByLabel('Password', { exact: true }).fill('x');
  await screen.getByRole('button', { name: 'Sign in' }).click();
  const region = page.locator('.tv-field-error-region[data-before]');
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('Enter a valid email address.');
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  // The accessible description is computed from what the input refers to, so an error that merely
  // stands next to the field would not pass.
  await expect(email).toHaveAccessibleDescription('Enter a valid email address.');

  // Corrected, the field is no longer invalid and its description is gone with the error.
  await email.fill('citizen@talvora.dev');
  await expect(email).not.toHaveAttribute('aria-invalid');
  await expect(email).toHaveAccessibleDescription('');
  // Naming `backend` in the parameters makes Playwright set the fixture up; `void` only marks the
  // variable as used.
  void backend;
});

/**
 * Returns the focused H1's trimmed text, or a phrase such as "not a heading: BODY", so that a
 * failed poll shows where the focus was instead.
 */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.tagName === 'H1' ? (el.textContent ?? '').trim() : `not a heading: ${el?.tagName}`;
  });

test('after a push, a pop and a tab change the new screen’s heading has the focus and names the document', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/home');
  await expect(visiblePage(page).getByRole('heading', { name: /^Hi, / })).toBeVisible();
  await expect(page).toHaveTitle(/^Hi, .+ · Talvora$/);

  const bar = visiblePage(page).getByRole('navigation', { name: 'Main' });
  await bar.getByRole('button', { name: 'Settings' }).click();
  await expect.poll(() => focusedHeading(page)).toBe('Settings');
  await expect(page).toHaveTitle('Settings · Talvora');

  await bar.getByRole('button', { name: 'Pickup' }).click();
  await expect.poll(() => focusedHeading(page)).toBe('Pickups');
  await expect(page).toHaveTitle('Pickups · Talvora');

  await bar.getByRole('button', { name: 'Settings' }).click();
  await visiblePage(page)
    .getByRole('button', { name: /^Wallet/ })
    .click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect.poll(() => focusedHeading(page)).toBe('Wallet');
  await expect(page).toHaveTitle('Wallet · Talvora');

  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  // The Settings tab was opened from `/home` without a change of address, so Back leads to `/home`
  // with that tab still selected, not to `/settings`.
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => focusedHeading(page)).toBe('Settings');
  await expect(page).toHaveTitle('Settings · Talvora');
});

test('each sign-up step takes the focus to its own heading', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/auth');
  await expect(page).toHaveTitle('Welcome · Talvora');
  await visiblePage(page).getByRole('button', { name: 'Get started' }).click();
  const screen = visiblePage(page);
  await expect(screen.getByText('Step 1 of 4')).toBeVisible();
  // The step shows before its heading takes the focus from the welcome screen's.
  await expect.poll(() => focusedHeading(page)).toBe('What’s your email?');
  await expect(page).toHaveTitle('What’s your email? · Talvora');

  await screen.getByLabel('Email address').fill('new.person@talvora.dev');
  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(screen.getByRole('heading', { name: 'Enter your code' })).toBeVisible();
  await expect.poll(() => focusedHeading(page)).toBe('Enter your code');
  await expect(page).toHaveTitle('Enter your code · Talvora');
});

/** axe's landmark rules as well as its serious and critical ones. */
async function landmarkViolations(page: Page): Promise<string[]> {
  await animationsSettled(page);
  // axe rates its region and landmark rules below serious, so a filter on impact alone would drop
  // them; they are therefore picked by id.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter(
      (v) =>
        v.impact === 'serious' ||
        v.impact === 'critical' ||
        v.id === 'region' ||
        v.id === 'meta-viewport' ||
        v.id.startsWith('landmark-'),
    )
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** Areas made focusable so a keyboard can scroll them, but that do not say what they are. */
async function unnamedFocusAreas(page: Page): Promise<string[]> {
  // Runs inside the page and returns plain strings, since elements cannot be passed back to the
  // test.
  return page.evaluate(() => {
    const found: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('[tabindex="0"]')) {
        if (el.matches('button, a, input, textarea, select, [role="button"], [role="tab"], [role="link"]'))
          continue;
        // Skips elements that are not rendered, such as those under `display: none`.
        if (!el.checkVisibility()) continue;
        // A sheet's host: its dialog role and name sit on the wrapper inside it.
        if (el.shadowRoot?.querySelector('[role="dialog"]')) continue;
        // Both a role and a name are required: a `div` with class `list` and `role="region"` but
        // no label is reported as `div.list`, and so is one with a label but no role.
        if (
          !el.getAttribute('role') ||
          !(el.getAttribute('aria-label') || el.getAttribute('aria-labelledby'))
        ) {
          found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`);
        }
      }
      // `querySelectorAll` stops at shadow boundaries, so each open shadow root is walked
      // separately, however deeply it is nested.
      for (const host of root.querySelectorAll('*')) if (host.shadowRoot) walk(host.shadowRoot);
    };
    walk(document);
    return found;
  });
}

for (const tour of tours) {
  test(`the ${tour.role} screens and sheets keep their landmarks, their zoom and axe’s rules`, async ({
    page,
    backend,
  }) => {
    // Triples the timeout, because a single test opens and scans all stops of a tour, 16 of them
    // for the citizen.
    test.slow();
    await tour.start(page, backend);
    const found: string[] = [];
    for (const stop of tour.stops) {
      await stop.open(page);
      for (const v of await landmarkViolations(page)) found.push(`${stop.name}: ${v}`);
      for (const v of await unnamedFocusAreas(page))
        found.push(`${stop.name}: focusable without a role and name: ${v}`);
    }
    // Asserting after the loop lets one run list the violations of all stops, each prefixed with
    // the stop's name.
    expect(found).toEqual([]);
  });
}

test('the not-found page has one main landmark', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/no-such-screen');
  await expect(page.getByRole('heading', { name: '404' })).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  expect(await landmarkViolations(page)).toEqual([]);
});
