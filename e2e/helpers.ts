import type { Browser, BrowserContextOptions, Locator, Page, TestInfo } from '@playwright/test';
import {
  DEMO_PASSWORD,
  expect,
  requestPickup,
  scanIds,
  seedSession,
  visiblePage,
  type Backend,
} from './fixtures';

// What the journeys do again and again, written once: each waits on what a person would see.

/** A tab of the bottom bar on the page shown. */
export function tab(page: Page, name: string): Locator {
  return visiblePage(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name, exact: true });
}

/** The toast on screen (there is at most one). */
export function toast(page: Page): Locator {
  return page.locator('.tv-toast');
}

/**
 * Signs in through the welcome screen as a person does, in the same run of the app (no reload
 * wipes its memory), and waits for home.
 */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'I already have an account' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const form = visiblePage(page);
  await form.getByLabel('Email address').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** A second phone with the same device settings as the test's own page. */
export async function secondPhone(browser: Browser, testInfo: TestInfo, baseURL: string): Promise<Page> {
  const use = testInfo.project.use as BrowserContextOptions;
  const context = await browser.newContext({ ...use, baseURL });
  return context.newPage();
}

/**
 * The demo citizen signed in on this page (before it loads) with one pickup requested for their
 * newest scan.
 */
export async function citizenWithPickup(page: Page, backend: Backend, email = 'citizen@talvora.dev') {
  const auth = await seedSession(page, backend, email);
  const [scan] = await scanIds(backend, auth.accessToken);
  const pickup = await requestPickup(backend, auth.accessToken, scan);
  return { auth, scan, pickup };
}
