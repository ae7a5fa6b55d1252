/*
 * Drives photo scanning from the file chooser to the result, and for a citizen on to a pickup
 * request. Pictures are generated in memory and handed to the page through choosePhoto, then the
 * app's own upload runs against the backend. The failure tests step in at different points: one
 * picture is refused before any request leaves, while another upload is answered with a made-up
 * 503. Listeners and route handlers are set up before the click that triggers the request, because
 * an event that has already fired cannot be awaited.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, seedSession, test, visiblePage } from './fixtures';
import { pngOfBands } from './pictures';
import { animationsSettled } from './settled';
import { toast } from './helpers';

/** Picks a photo through the web file chooser the camera plugin opens. */
async function choosePhoto(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait starts before the click and is awaited after it; the other way round, the chooser
  // could open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

test('a citizen scans a photo, requests a drop-off, follows it and cancels it', async ({ page, backend }) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/image');
  const screen = visiblePage(page);
  await expect(screen.getByText('Turn your waste into points and cash')).toBeVisible();
  await expect(screen.getByText('Earn or hand it over')).toBeVisible();
  await expectAccessible(page);

  const buffer = await pngOfBands();
  await choosePhoto(page, 'Take a photo', { name: 'waste.png', mimeType: 'image/png', buffer });
  // The size on screen must be the file's bytes divided by 1024 and rounded: 1536 bytes would read
  // 2 KB.
  await expect(screen.getByText(`${Math.round(buffer.length / 1024)} KB  ·  ready to analyze`)).toBeVisible();
  await expect(screen.getByText('Ready when you are')).toBeVisible();
  await expectAccessible(page);

  // Matching the end of the address and the method leaves out reads of the same resource and
  // addresses with a query.
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/v1/detections') && r.method() === 'POST');
  await screen.getByRole('button', { name: 'Analyze photo' }).click();
  const sent = await upload;
  // The boundary has to be in the header for the server to split the body, so a bare multipart
  // type would fail here.
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);

  await expect(screen.getByText('Here is what we found')).toBeVisible();
  await expect(screen.getByRole('heading', { name: /^\d+ items detected$/ })).toBeVisible();
  // The number of points comes from the detection, so only its form is checked, not its value.
  await expect(screen.locator('.tv-scan-points-card')).toContainText(/^\+\d+ points/);
  await expect(screen.locator('.tv-scan-points-card')).toContainText('Credited');
  await expect(screen.getByText('ESTIMATED OFFER')).toBeVisible();
  await expect(screen.getByText('Detected materials')).toBeVisible();
  await expect(screen.getByText('PET bottle', { exact: true })).toBeVisible();
  await expect(screen.getByText('Blue bin', { exact: true })).toBeVisible();
  await expect(screen.getByText(/confidence {2}· {2}\d+% average {2}· {2}\d+ ms/)).toBeVisible();
  // The result may still be animating in; waiting lets the accessibility check look at the
  // finished screen rather than a passing frame.
  await animationsSettled(page);
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Request a pickup' }).click();
  const sheet = page.locator('ion-modal.tv-request-sheet');
  await expect(sheet.getByRole('heading', { name: 'Your scan' })).toBeVisible();
  await expect(sheet.getByText(/· just scanned$/)).toBeVisible();
  // Nearest first: the device is beside Howrah Central MRF.
  const nearest = sheet.getByRole('button', { name: /Howrah Central MRF/ });
  // The centre is already pressed without a tap, so the request below goes to the preselected one.
  await expect(nearest).toHaveAttribute('aria-pressed', 'true');
  await expect(nearest).toContainText(/Recovery facility · \d+\.\d{2} km · (<1 min|\d+ min)/);
  await expect(sheet.getByText('Map needs a Mapbox token')).toBeVisible();
  await animationsSettled(page);
  await expectAccessible(page);

  await sheet.getByRole('button', { name: 'Request pickup' }).click();
  await expect(toast(page)).toContainText('Pickup requested. We are finding a collector.');

  const pickups = visiblePage(page);
  await expect(pickups.getByRole('heading', { name: 'Pickups' })).toBeVisible();
  await expect(page).toHaveURL(/\/pickup$/);
  // Exactly one active pickup is expected, so this relies on the account having no other open
  // request. The total is left free, since earlier pickups may count towards it.
  await expect(pickups.getByText(/^1 active · \d+ total$/)).toBeVisible();
  const card = pickups.locator('.tv-pickup-card').first();
  await expect(card).toContainText('Looking for a collector');
  await expect(card).toContainText('Howrah Central MRF');
  await expectAccessible(page);

  await card.getByRole('button', { name: /Open pickup/ }).click();
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { name: 'Pickup' })).toBeVisible();
  // The heading shows a short reference, # and eight upper-case hexadecimal digits, so its form is
  // checked and not a particular id.
  await expect(detail.getByText(/^#[0-9A-F]{8}$/)).toBeVisible();
  await expect(detail.getByText('We are finding a collector near you. You can still cancel.')).toBeVisible();
  await expect(detail.getByText('Drop-off')).toBeVisible();
  await animationsSettled(page);
  await expectAccessible(page);

  await detail.getByRole('button', { name: 'Cancel pickup' }).click();
  // The dialog's confirm button has the same name as the button that opened it, so the next click
  // is limited to the dialog.
  const dialog = page.getByRole('dialog', { name: 'Cancel this pickup?' });
  await expect(dialog).toContainText('You can request it again later.');
  await dialog.getByRole('button', { name: 'Cancel pickup' }).click();
  await expect(toast(page)).toContainText('Pickup cancelled.');
  await expect(detail.getByText('This pickup was called off.')).toBeVisible();

  await detail.getByRole('button', { name: 'Back' }).click();
  const list = visiblePage(page);
  // Cancelling takes the pickup out of the active list but does not delete it: it must turn up
  // under History.
  await expect(list.getByText('Nothing scheduled right now')).toBeVisible();
  await list.getByRole('tab', { name: 'History' }).click();
  await expect(list.locator('.tv-pickup-card').first()).toContainText('Cancelled');
});

test('a doorstep request needs the address and phone rules, and goes without a position when location is denied', async ({
  page,
  backend,
  context,
}) => {
  // Permissions are cleared before the app opens, so its request for a position finds none
  // granted.
  await context.clearPermissions();
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  await page.goto('/image');
  await choosePhoto(page, 'Choose from library', {
    name: 'waste.png',
    mimeType: 'image/png',
    buffer: await pngOfBands(),
  });
  await visiblePage(page).getByRole('button', { name: 'Analyze photo' }).click();
  await visiblePage(page).getByRole('button', { name: 'Request a pickup' }).click();

  const sheet = page.locator('ion-modal.tv-request-sheet');
  await sheet.getByRole('button', { name: /Doorstep/ }).click();
  await expect(
    sheet.getByText(
      'Location is off, so this pickup cannot be added to a collector route. Turn location on for a faster collection.',
    ),
  ).toBeVisible();
  const submit = sheet.getByRole('button', { name: 'Request pickup' });
  await expect(submit).toBeDisabled();

  // Seven characters as typed but only three without the spaces: the button must stay disabled
  // even after a phone number is entered, so padding cannot make a short address pass.
  await sheet.getByLabel('Address').fill('  abc  ');
  await sheet.getByLabel('Contact phone').pressSequentially('98765-43210');
  await expect(submit).toBeDisabled();
  await sheet.getByLabel('Address').fill('14 Belilious Road');
  await sheet.getByLabel('Contact phone').fill('');
  // Typed key by key so that the field's filter meets each character as it would from a keyboard.
  // The letters are dropped and the hyphen stays: "9876abc-543" becomes "9876-543".
  await sheet.getByLabel('Contact phone').pressSequentially('9876abc-543');
  await expect(sheet.getByLabel('Contact phone')).toHaveValue('9876-543');
  await expect(submit).toBeEnabled();
  await animationsSettled(page);
  await expectAccessible(page);

  const created = page.waitForRequest((r) => r.url().endsWith('/api/v1/pickups') && r.method() === 'POST');
  await submit.click();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ mode: 'DOORSTEP', address: '14 Belilious Road', contactPhone: '9876-543' });
  // The key must be missing altogether; a latitude sent as null would still count as a property
  // and fail.
  expect(body).not.toHaveProperty('latitude');
  await expect(toast(page)).toContainText('Pickup requested. We are finding a collector.');
  await expect(visiblePage(page).getByRole('heading', { name: 'Pickups' })).toBeVisible();

  // Asks the server as well, so the test covers what was stored and not just what the page sent.
  // The new request is expected first in the list.
  const mine = await backend.get('/api/v1/pickups?page=0&size=50', auth.accessToken);
  expect((mine.items as { mode: string }[])[0].mode).toBe('DOORSTEP');
});

test('a photo over 10 MB is refused and nothing is sent', async ({ page, backend }) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  let uploads = 0;
  // Attached before the page opens, so an upload at any moment of the test is counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/detections') && r.method() === 'POST') uploads += 1;
  });
  await page.goto('/image');
  const picture = await pngOfBands();
  // Zero bytes pad the picture to one byte over the limit: 10 × 1024 × 1024 = 10,485,760, plus 1.
  // The file still begins as a real PNG, so its size is what sets it apart from the accepted
  // pictures.
  const buffer = Buffer.concat([picture, Buffer.alloc(10_485_761 - picture.length)]);
  await choosePhoto(page, 'Take a photo', { name: 'huge.png', mimeType: 'image/png', buffer });
  await expect(toast(page)).toContainText('That photo is over 10 MB. Please pick a smaller one.');
  await expect(visiblePage(page).getByRole('button', { name: 'Take a photo' })).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'Analyze photo' })).toHaveCount(0);
  // Read after the message has appeared and the analyze button is known to be absent, when the app
  // has already turned the photo down.
  expect(uploads).toBe(0);
});

test('a busy scanning service shows the error card, and "Try again" sends the same photo again', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  const bodies: Buffer[] = [];
  await page.route('**/api/v1/detections', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // The body is stored before the answer is chosen, so a length of 1 means the first upload.
    // That one gets the 503 and later ones go on to the backend.
    bodies.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
    if (bodies.length === 1)
      return route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
    return route.fallback();
  });
  await page.goto('/image');
  await choosePhoto(page, 'Take a photo', {
    name: 'waste.png',
    mimeType: 'image/png',
    buffer: await pngOfBands(),
  });
  const screen = visiblePage(page);
  await screen.getByRole('button', { name: 'Analyze photo' }).click();

  const card = screen.getByRole('alert').filter({ hasText: "That scan didn't go through" });
  await expect(card).toContainText('The scanning service is busy right now. Please try again.');
  await expect(toast(page)).toContainText('The scanning service is busy right now. Please try again.');
  // The photo must survive the failure, since trying again sends it without a new choice.
  await expect(screen.getByRole('img', { name: 'The photo to analyze' })).toBeVisible();
  await animationsSettled(page);
  await expectAccessible(page);

  await card.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('heading', { name: /items? detected$/ })).toBeVisible();
  // One failed upload and one retry: a silent extra attempt by the app would make this three.
  expect(bodies).toHaveLength(2);
  expect(bodies[0].toString('latin1')).toContain(
    'name="image"; filename="waste.png"\r\nContent-Type: image/png',
  );
  // The multipart boundary differs between requests, so dashes followed by letters or digits are
  // removed before comparing: "------FormBoundaryX1" becomes an empty string. Latin-1 maps each
  // byte to one character, so the picture's bytes are compared without loss.
  const filePart = (b: Buffer) => b.toString('latin1').replace(/-{2,}[A-Za-z0-9]+/g, '');
  expect(filePart(bodies[1])).toBe(filePart(bodies[0]));
});

test('a collector’s scan shows what it is worth, no points and only "Scan another photo"', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'collector@talvora.dev');
  await page.goto('/scan');
  const screen = visiblePage(page);
  await expect(screen.getByText('Check what a material is worth')).toBeVisible();
  await expect(screen.getByText('Price the lot')).toBeVisible();
  await expect(screen.getByText('Use the catalogue rate to judge what it is worth.')).toBeVisible();
  await choosePhoto(page, 'Take a photo', {
    name: 'lot.png',
    mimeType: 'image/png',
    buffer: await pngOfBands(),
  });
  await screen.getByRole('button', { name: 'Analyze photo' }).click();
  await expect(screen.getByRole('heading', { name: /items detected$/ })).toBeVisible();
  // Checked once the result heading is visible; before that, the card would be absent for any
  // role.
  await expect(screen.locator('.tv-scan-points-card')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Request a pickup' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Scan another photo' })).toBeVisible();
  await animationsSettled(page);
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Scan another photo' }).click();
  await expect(screen.getByText('Check what a material is worth')).toBeVisible();
  // The scan screen was opened by its address and not from home, yet Back must still lead there.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
