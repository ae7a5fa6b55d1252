/*
 * Covers the profile screen for two roles and the ways out of it: the device's back button, the
 * on-screen one and signing out. Tests that open the profile directly have no app screen beneath
 * it, which is what sends back to the settings; the sign-out test opens home first so that there
 * is a signed-in entry to go back to. Absence is checked after something else on the screen has
 * appeared, so an undrawn page cannot pass.
 */
import { expect, seedSession, test, visiblePage } from './fixtures';
import { expectSettledAccessible } from './settled';

test.describe('profile', () => {
  test('shows the citizen’s name, e-mail, role and points; system back with nothing below goes to the settings', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    await page.goto('/profile');
    const screen = visiblePage(page);
    await expect(screen.getByText('Personal Info')).toBeVisible();
    // Exact matching matters here: a loose search for "Citizen" would also match the name and the
    // e-mail address, and Playwright rejects a locator that matches several elements.
    for (const text of ['Asha Citizen', 'citizen@talvora.dev', 'Citizen', '120', 'Reward points']) {
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
    }
    await expectSettledAccessible(page);
    // A desktop browser has no hardware back button, so the document event is dispatched by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('a collector has no points row; the back button with nothing below goes to the settings', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'collector@talvora.dev');
    await page.goto('/profile');
    const screen = visiblePage(page);
    await expect(screen.getByText('Collector', { exact: true })).toBeVisible();
    await expect(screen.getByText('Reward points')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('sign-out asks first, then lands on the welcome screen and back does not return', async ({
    page,
    backend,
  }) => {
    await seedSession(page, backend, 'citizen@talvora.dev');
    await page.goto('/home');
    await page.goto('/profile');
    const screen = visiblePage(page);
    // A locator is looked up afresh at each use, so this one serves all three openings of the
    // dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Sign out?' });

    await screen.getByRole('button', { name: 'Sign Out' }).click();
    await expect(dialog).toContainText('You will need to sign in again to use your account.');
    await expectSettledAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByText('Asha Citizen', { exact: true })).toBeVisible();

    await screen.getByRole('button', { name: 'Sign Out' }).click();
    // Playwright clicks the centre of an element by default, where the dialog sits; a point near
    // the corner hits the backdrop itself. Dismissing this way must count as a cancel, so the
    // address stays on the profile.
    await page
      .locator('ion-backdrop')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile$/);

    await screen.getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/auth$/);
    const welcome = visiblePage(page).getByRole('button', { name: 'Get started' });
    await expect(welcome).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.auth.user'))).toBeNull();
    await expectSettledAccessible(page);

    // The entry below the profile was a signed-in page: going back lands on the welcome screen again.
    await page.goBack();
    await expect(page).toHaveURL(/\/auth$/);
    await expect(visiblePage(page).getByRole('button', { name: 'Get started' })).toBeVisible();
    // Searches the whole page, not just the visible screen, so a hidden profile left in the
    // document would fail too.
    await expect(page.getByText('Personal Info')).toHaveCount(0);
  });
});
