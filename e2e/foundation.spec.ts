/*
 * Checks what holds from the moment the app starts: where the guard sends a signed-out visitor,
 * what happens to a refused session, which colours apply, and when the first request goes out.
 * Anything that must be in place at startup, such as stored state, the emulated colour scheme or
 * the timing probe, is set up before the first navigation. The assertions then read the address,
 * the storage or values gathered inside the page.
 */
import { test, expect, seedSession, skipOnboarding, visiblePage, expectAccessible } from './fixtures';

test.describe('the guard', () => {
  test('a signed-out visitor on a pickup detail lands on the welcome screen', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto('/pickups/abc');
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('the splash and the introduction are never redirected', async ({ page }) => {
    await page.goto('/onboarding');
    // The address matches as soon as the page opens, so checking at once would pass before a late
    // redirect had a chance to happen.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/$/);
  });

  test('an unknown path shows the not-found page and "Go Home" goes through the splash', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto('/no/such/place');
    const shown = visiblePage(page);
    await expect(shown.getByText('Page Not Found')).toBeVisible();
    await expect(shown.getByText('404')).toBeVisible();
    await expectAccessible(page);
    await shown.getByRole('button', { name: 'Go Home' }).click();
    // Both "/" and "/auth" are accepted, because the splash may already have moved on by the time
    // the address is read.
    await expect(page).toHaveURL(/\/(auth)?$/);
  });
});

test('a stored session that the backend refuses at start ends on the welcome screen', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  // Expired after seeding and before the app opens, so the phone still holds a session that the
  // backend no longer accepts.
  await backend.post('/dev/tokens/expire', { email: 'citizen@talvora.dev' });
  await page.goto('/home');
  await expect(page).toHaveURL(/\/auth$/);
  const stored = await page.evaluate(() => localStorage.getItem('capacitor-storage_auth.accessToken'));
  // getItem gives null only for a missing key, so a token blanked to an empty string would fail
  // here.
  expect(stored).toBeNull();
});

test('the theme stays light when the system prefers dark', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await skipOnboarding(page);
  await page.goto('/no/such/place');
  await expect(visiblePage(page).getByText('Page Not Found')).toBeVisible();
  const colours = await page.evaluate(() => {
    const content = document.querySelector('ion-content');
    const style = getComputedStyle(document.documentElement);
    return {
      background: content
        ? getComputedStyle(content).getPropertyValue('--background').trim() ||
          getComputedStyle(content).backgroundColor
        : '',
      surface: style.getPropertyValue('--md-surface').trim(),
      primary: style.getPropertyValue('--md-primary').trim(),
    };
  });
  expect(colours.surface.toUpperCase()).toBe('#FCFAF6');
  expect(colours.primary.toUpperCase()).toBe('#141414');
  // Whitespace is stripped first, so "rgb(252, 250, 246)" becomes "rgb(252,250,246)", the same
  // colour as #FCFAF6. An unresolved var(-- reference also passes, while the empty string returned
  // when there is no ion-content fails.
  expect(colours.background.replace(/\s/g, '').toLowerCase()).toMatch(/#fcfaf6|rgb\(252,250,246\)|var\(--/);
});

test('a cold start sends no request before the first screen is built', async ({ page }) => {
  // An init script runs before the page's own scripts, so both the observer and the fetch wrapper
  // are in place before the app can build a screen or send anything.
  await page.addInitScript(() => {
    const marks: { firstScreen?: number; firstRequest?: number } = {};
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    new MutationObserver(() => {
      if (marks.firstScreen === undefined && document.querySelector('.ion-page'))
        marks.firstScreen = performance.now();
    }).observe(document, { childList: true, subtree: true });
    // Bound to window because the browser's fetch throws when it is called with another receiver.
    const original = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      // Only the first call sets the mark; later ones leave it alone.
      marks.firstRequest ??= performance.now();
      return original(...args);
    };
  });
  await page.goto('/');
  await page.waitForTimeout(1500);
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: { firstScreen?: number; firstRequest?: number } }).__marks,
  );
  expect(marks.firstScreen).toBeDefined();
  // No request at all within the wait is fine too. The comparison works because both marks come
  // from the same page's performance.now().
  if (marks.firstRequest !== undefined) expect(marks.firstRequest).toBeGreaterThanOrEqual(marks.firstScreen!);
});
