/*
 * Plants one unread notification and one remembered pickup status in browser storage, signs out
 * through the settings sheet, then checks that neither outlives the session. The steps run in one
 * page and build on each other: what the init script stores at the start is what the later
 * storage, back and second sign-in checks look for.
 */
import { test, expect, seedSession, visiblePage, expectAccessible, DEMO_PASSWORD } from './fixtures';

test('signing out from the settings menu lands on the welcome screen and leaves nothing for the next user', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.addInitScript(() => {
    // Init scripts run again on each navigation, including the later load of /login. The
    // sessionStorage marker lasts as long as the tab, so the note is planted on the first load
    // only; without it the note would return after sign-out and reach the next user.
    if (sessionStorage.getItem('talvora.e2e.notes')) return;
    sessionStorage.setItem('talvora.e2e.notes', '1');
    const note = {
      id: 'p1:ACCEPTED',
      kind: 'PICKUP_ACCEPTED',
      title: 'A collector is on the way',
      body: 'Your doorstep pickup was accepted.',
    };
    localStorage.setItem(
      'CapacitorStorage.talvora.notifications',
      JSON.stringify([{ ...note, pickupId: 'p1', createdAt: '2026-01-02T10:00:00.000', read: false }]),
    );
    localStorage.setItem('CapacitorStorage.talvora.pickupStatuses', JSON.stringify(['p1=ACCEPTED']));
  });
  // Two loads, so there is a signed-in page behind the settings to go back to.
  await page.goto('/home');
  await expect(visiblePage(page).getByRole('navigation', { name: 'Main' })).toBeVisible();
  await page.goto('/settings');
  const menu = visiblePage(page);
  // The count of 1 comes from the single note stored with read: false.
  await expect(menu.getByRole('button', { name: /^Notifications/ }).first()).toContainText('1 unread');

  // Cancelling changes nothing.
  await menu.getByRole('button', { name: 'Sign out' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign out?' });
  await expect(sheet).toContainText('You will need to sign in again to scan waste or track pickups.');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/settings$/);

  await menu.getByRole('button', { name: 'Sign out' }).click();
  // Locators are looked up anew at each use, so `sheet` also finds the reopened dialog. Scoping to
  // it matters because the menu button has the same name.
  await sheet.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(visiblePage(page).getByRole('button', { name: 'I already have an account' })).toBeVisible();
  const kept = await page.evaluate(() => ({
    notifications: localStorage.getItem('CapacitorStorage.talvora.notifications'),
    statuses: localStorage.getItem('CapacitorStorage.talvora.pickupStatuses'),
  }));
  // The two keys end differently: the notification list holds an empty array, while the status key
  // is gone, which getItem reports as null.
  expect(kept).toEqual({ notifications: '[]', statuses: null });

  // Back does not return to the signed-in screens.
  await page.goBack();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(visiblePage(page).getByRole('navigation', { name: 'Main' })).toHaveCount(0);

  // The next user starts with an empty list.
  await page.goto('/login');
  const form = visiblePage(page);
  await form.getByLabel('Email address').fill('collector@talvora.dev');
  await form.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await visiblePage(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Settings' })
    .click();
  // With no unread note the same row shows this text where the first user saw "1 unread".
  await expect(
    visiblePage(page)
      .getByRole('button', { name: /^Notifications/ })
      .first(),
  ).toContainText('Pickup updates');
  await visiblePage(page)
    .getByRole('button', { name: /^Notifications/ })
    .first()
    .click();
  await expect(visiblePage(page).getByRole('heading', { name: 'Nothing yet' })).toBeVisible();
});
