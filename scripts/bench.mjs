/* global window, document, MutationObserver, requestAnimationFrame -- these run inside the page */
// Performance figures as JSON: the JavaScript the splash needs, all JavaScript, and start-up
// timings in Chromium with 4x CPU throttling on a phone viewport, warm cache.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

// Its own output folder, so a bench never disturbs the build the journeys run against.
const outDir = mkdtempSync(join(tmpdir(), 'talvora-bench-dist-'));
execSync(`npx vite build --outDir ${outDir} --emptyOutDir`, { stdio: 'ignore' });

const gz = (file) => gzipSync(readFileSync(file)).length;
const assets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
const allJs = assets.reduce((sum, f) => sum + gz(join(outDir, 'assets', f)), 0);

// The splash needs the entry script and the modules it preloads.
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entryFiles = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
const splashJs = entryFiles.reduce((sum, f) => sum + gz(join(outDir, 'assets', f)), 0);

const port = 18700 + Math.floor(Math.random() * 200);
const dataDir = mkdtempSync(join(tmpdir(), 'talvora-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: outDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve) => server.stdout.on('data', (c) => c.toString().includes('running at') && resolve()));

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
const url = `http://127.0.0.1:${port}/`;

// Warm the cache (Chromium keeps compiled code for a script from its second run on),
// then measure with the onboarding already seen.
await page.goto(url);
await page.evaluate(() => localStorage.setItem('CapacitorStorage.onboarding.seen', 'true'));
for (let i = 0; i < 2; i++) {
  await page.goto(url);
  await page.getByText('Get started').first().waitFor({ state: 'visible', timeout: 20000 });
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// The splash's first paint: the first frame after it is in the document (index.html draws it first).
await page.addInitScript(() => {
  const w = window;
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#boot-splash, .tv-splash')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (w.__splashPaint = performance.now())));
  }).observe(document, { childList: true, subtree: true });
});
const started = Date.now();
await page.goto(url);
await page.waitForFunction(() => window.__splashPaint !== undefined);
const firstPaint = await page.evaluate(() => window.__splashPaint);
await page.getByText('Get started').first().waitFor({ state: 'visible', timeout: 20000 });
await page.getByText('Get started').first().click({ trial: true });
const welcomeInteractive = Date.now() - started;

const heap = await page.evaluate(() => (performance.memory ? performance.memory.usedJSHeapSize : null));
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

// A signed-in citizen on the home shell for 45 minutes of watcher polls (clock fast-forwarded).
const auth = await (
  await fetch(`${url}dev/sessions`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'citizen@talvora.dev' }) })
).json();
const session = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
await session.addInitScript((a) => {
  localStorage.setItem('capacitor-storage_auth.accessToken', a.accessToken);
  localStorage.setItem('CapacitorStorage.auth.user', JSON.stringify(a.user));
  localStorage.setItem('CapacitorStorage.onboarding.seen', 'true');
}, auth);
const home = await session.newPage();
await home.clock.install();
await home.goto(`${url}home`);
await home.getByText('Turn waste into points').first().waitFor({ timeout: 20000 });
const homeCdp = await session.newCDPSession(home);
const usedHeap = async () => {
  await homeCdp.send('HeapProfiler.collectGarbage');
  return (await homeCdp.send('Runtime.getHeapUsage')).usedSize;
};
await home.clock.runFor(5000);
const heapBefore = await usedHeap();
let polls = 0;
home.on('request', (r) => r.url().includes('/api/v1/pickups?') && polls++);
for (let i = 0; i < 60; i++) {
  await home.clock.runFor(45_000);
  await home.waitForTimeout(60);
}
const heapAfter = await usedHeap();
await browser.close();
server.kill('SIGTERM');
rmSync(dataDir, { recursive: true, force: true });
rmSync(outDir, { recursive: true, force: true });

const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;
console.log(
  JSON.stringify(
    {
      splashJsGzipKB: kb(splashJs),
      allJsGzipKB: kb(allJs),
      splashFirstPaintMs: firstPaint === null ? null : Math.round(firstPaint),
      welcomeInteractiveMs: welcomeInteractive,
      jsHeapAtWelcomeMB: heap === null ? null : Math.round((heap / 1048576) * 10) / 10,
      watcherPollsIn45Min: polls,
      heapGrowthOver45MinMB: Math.round(((heapAfter - heapBefore) / 1048576) * 100) / 100,
      budgets: { splashJsGzipKB: 230, splashFirstPaintMs: 400, welcomeInteractiveMs: 3000, heapGrowthOver45MinMB: 5 },
    },
    null,
    2,
  ),
);
