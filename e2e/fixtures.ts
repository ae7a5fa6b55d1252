import { test as base, expect, type Page, type Locator } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Backend {
  url: string;
  /** POST a JSON body to the backend (dev routes included) and return the parsed answer. */
  post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>>;
  get(path: string, token?: string): Promise<Record<string, unknown>>;
}

/** The demo accounts' password on the journeys' backends (a setting of the backend). */
export const DEMO_PASSWORD = 'e2e-demo-password';

/** Starts a backend on a port the system picks and answers with its address. */
async function startBackend(
  dataDir: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    // Without the demo city, so each journey starts from the known accounts, scans and market alone;
    // a journey that wants the city sets backendEnv { TALVORA_DEMO_CITY: '1' }.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: 'dist',
      TALVORA_DEV_MODE: '1',
      TALVORA_DEMO_PASSWORD: DEMO_PASSWORD,
      TALVORA_DEMO_CITY: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('backend did not start:\n' + output)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const started = /Talvora is running at (http:\/\/[^\s]+)/.exec(output);
      if (started) {
        clearTimeout(timer);
        resolve(started[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  return { child, url };
}

interface Fixtures {
  backendEnv: Record<string, string>;
  backend: Backend;
}

export const test = base.extend<Fixtures>({
  backendEnv: [{}, { option: true }],
  backend: async ({ backendEnv }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'talvora-e2e-'));
    const { child, url } = await startBackend(dataDir, backendEnv);
    const call = async (method: string, path: string, body?: unknown, token?: string) => {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (token) headers.Authorization = `Bearer ${token}`;
      const res = await fetch(url + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      const json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
      if (!res.ok) throw new Error(`${method} ${path} → ${res.status} ${text}`);
      return json;
    };
    await use({ url, post: (p, b, t) => call('POST', p, b, t), get: (p, t) => call('GET', p, undefined, t) });
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** A session for a seeded account, written where the app keeps it, before the app starts. */
export async function seedSession(page: Page, backend: Backend, email: string, onboardingSeen = true) {
  const auth = await backend.post('/dev/sessions', { email });
  await page.addInitScript(
    ({ auth, seen }) => {
      if (sessionStorage.getItem('talvora.e2e.seeded')) return;
      sessionStorage.setItem('talvora.e2e.seeded', '1');
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      const d = new Date(Date.now() + Number(auth.expiresIn) * 1000);
      const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
      localStorage.setItem('capacitor-storage_auth.accessToken', String(auth.accessToken));
      localStorage.setItem('CapacitorStorage.auth.expiresAt', local);
      localStorage.setItem('CapacitorStorage.auth.user', JSON.stringify(auth.user));
      if (seen) localStorage.setItem('CapacitorStorage.onboarding.seen', 'true');
    },
    { auth, seen: onboardingSeen },
  );
  return auth as { accessToken: string; user: Record<string, unknown> };
}

/** Marks the introduction as seen before the app starts. */
export async function skipOnboarding(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding.seen', 'true'));
}

/** Ionic keeps earlier pages in the DOM; this is the one the user sees. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not(ion-app)').last();
}

/**
 * Drags the visible list down from its top, as a thumb does to refresh it. A pushed page draws
 * its refresher once it has come in, so a drag that pulls nothing down is tried again.
 */
export async function pullToRefresh(page: Page) {
  const refreshers = visiblePage(page).locator('ion-refresher');
  await expect(async () => {
    const content = visiblePage(page).locator('ion-content:visible').first();
    const box = await content.boundingBox();
    if (!box) throw new Error('no list to pull');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 30);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 30 + step * 25);
    const pulled = await refreshers.evaluateAll((all) =>
      all.some((el) => el.classList.contains('refresher-active')),
    );
    await page.mouse.up();
    expect(pulled).toBe(true);
  }).toPass();
}

/**
 * Waits for the finite animations (step slides, fades) so axe sees the resting colours.
 * A pushed page is held transparent (`ion-page-invisible`) until its transition starts, and the
 * page it covers stays shown until the transition has ended: both count as still moving. (On a
 * busy machine the gap between the two, with no animation running yet, is long enough to look.)
 */
export async function animationsSettled(page: Page) {
  await page.waitForFunction(
    () =>
      document.querySelector('.ion-page-invisible') === null &&
      [...document.querySelectorAll('ion-router-outlet')].every(
        (outlet) => outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
      ) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * No serious or critical accessibility violations on the current screen, measured at rest:
 * a page still fading in shows its text at a fraction of its contrast.
 */
export async function expectAccessible(page: Page) {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual(
    [],
  );
}

/** The ids of a signed-in user's scans, newest first (demo citizens have three eligible ones). */
export async function scanIds(backend: Backend, token: string): Promise<string[]> {
  const page = await backend.get('/api/v1/detections?page=0&size=50', token);
  return (page.items as { id: string }[]).map((d) => d.id);
}

/** A doorstep pickup requested by the signed-in user for one of their scans. */
export async function requestPickup(backend: Backend, token: string, detectionId: string) {
  return backend.post(
    '/api/v1/pickups',
    { detectionId, mode: 'DOORSTEP', address: '12 Park Street, Howrah', contactPhone: '9876543210' },
    token,
  );
}
