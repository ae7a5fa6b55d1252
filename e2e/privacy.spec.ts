/*
 * Checks in a real browser, against a running backend, what signing out and uploading a photo
 * leave behind. The sign-out tests cover both ends: the server must refuse the old token, and the
 * app must reach the welcome screen even when the logout call fails. The photo test builds a JPEG
 * with known metadata, follows it through the app's upload, then downloads the stored copy and
 * inspects both. Recorders for policy violations and request bodies are installed before the step
 * they observe, since they cannot see anything earlier.
 */
import sharp from 'sharp';
import { DEMO_PASSWORD, expect, expectAccessible, seedSession, test, visiblePage } from './fixtures';
import { RECYCLABLES } from './pictures';

test('signing out ends the session on the server too: the old token is refused', async ({
  page,
  backend,
}) => {
  // Init scripts run before the page's own scripts, so the flag is already in storage when the app
  // first reads it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding.seen', 'true'));
  await page.goto('/login');
  const form = visiblePage(page);
  await form.getByLabel('Email address').fill('citizen@talvora.dev');
  await form.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Copied out while still signed in, because the test has to present this same token after the
  // app has signed out.
  const token = await page.evaluate(() => localStorage.getItem('capacitor-storage_auth.accessToken'));
  expect(token).toBeTruthy();
  // Sent from the test process rather than the page, so the status depends on the server's view of
  // the token and not on what the app cleared locally.
  const me = () => fetch(`${backend.url}/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect((await me()).status).toBe(200);

  await visiblePage(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Settings' })
    .click();
  await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  // The revoke is sent without waiting for it: what shows it worked is the old token refused.
  await expect.poll(async () => (await me()).status).toBe(401);
});

test('signing out offline completes at once; the app does not wait for the server', async ({
  page,
  backend,
}) => {
  await seedSession(page, backend, 'citizen@talvora.dev');
  // Only the logout call is cut off; other requests still go through.
  await page.route('**/api/v1/auth/logout', (route) => route.abort('internetdisconnected'));
  await page.goto('/settings');
  await visiblePage(page).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(visiblePage(page).getByRole('button', { name: 'I already have an account' })).toBeVisible();
});

/**
 * Exif data may be stored in either byte order, so the tag's two bytes are searched for both ways
 * round.
 */
const hasGpsTag = (bytes: Buffer) =>
  bytes.includes(Buffer.from([0x88, 0x25])) || bytes.includes(Buffer.from([0x25, 0x88]));

test('a photo taken with a GPS position is sent and read back without it', async ({ page, backend }) => {
  const auth = await seedSession(page, backend, 'citizen@talvora.dev');
  const size = 240;
  const raw = Buffer.alloc(size * size * 3);
  // Integer bands: with three colours and 240 columns, x = 79 gives floor(237 / 240) = 0, x = 80
  // gives 1 and x = 239 gives 2, so the index stays inside the list.
  for (let y = 0; y < size; y += 1)
    for (let x = 0; x < size; x += 1)
      raw.set(RECYCLABLES[Math.floor((x * RECYCLABLES.length) / size)], (y * size + x) * 3);
  const photo = await sharp(raw, { raw: { width: size, height: size, channels: 3 } })
    .withExif({
      IFD0: { Make: 'TestCam' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '22/1 35/1 21/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '88/1 18/1 37/1',
      },
    })
    .jpeg({ quality: 95 })
    .toBuffer();
  // Proves the picture really carries a position before it is sent; without this, finding none
  // later would prove nothing.
  const sentExif = (await sharp(photo).metadata()).exif;
  expect(sentExif && hasGpsTag(sentExif)).toBe(true);

  // Anything the page's Content-Security-Policy blocks on the way (the boot script, the preview) is recorded.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as Window & { cspViolations?: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto('/image');
  // An empty violation list means something only if the page has a policy, so its presence is
  // checked first.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self'/,
  );
  const screen = visiblePage(page);
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Take a photo', exact: true }).click();
  await (await chooser).setFiles({ name: 'street.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(screen.getByText(/KB {2}· {2}ready to analyze/)).toBeVisible();

  const bodies: Buffer[] = [];
  await page.route('**/api/v1/detections', (route) => {
    // A request without a readable body is still stored, as an empty buffer, so the count of
    // uploads stays right.
    if (route.request().method() === 'POST') bodies.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
    return route.fallback();
  });
  await screen.getByRole('button', { name: 'Analyze photo' }).click();
  await expect(screen.getByText('Here is what we found')).toBeVisible();
  expect(bodies).toHaveLength(1);
  const [body] = bodies;
  // The JPEG opening bytes show that the picture is in the body uncoded, which gives the two
  // absence checks below their meaning. Latin-1 keeps one byte per character; UTF-8 would turn
  // each of these into two.
  expect(body.includes(Buffer.from('\xff\xd8\xff', 'latin1'))).toBe(true);
  expect(body.includes(Buffer.from('TestCam'))).toBe(false);
  expect(body.includes(Buffer.from('Exif\0\0'))).toBe(false);
  await expectAccessible(page);

  const [latest] = (await backend.get('/api/v1/detections?page=0&size=1', auth.accessToken)).items as {
    imageUrl: string;
  }[];
  const served = Buffer.from(
    await (
      await fetch(backend.url + latest.imageUrl, { headers: { Authorization: `Bearer ${auth.accessToken}` } })
    ).arrayBuffer(),
  );
  const meta = await sharp(served).metadata();
  expect(meta.format).toBe('jpeg');
  expect(meta.exif).toBeUndefined();
  expect(served.includes(Buffer.from('TestCam'))).toBe(false);
  // Read last, so the list covers the preview, the upload and the result screen.
  expect(await page.evaluate(() => (window as Window & { cspViolations?: string[] }).cspViolations)).toEqual(
    [],
  );
});
