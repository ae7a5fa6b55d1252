/* global window, document, requestAnimationFrame, addEventListener -- these run inside the page */
// The performance figures. Chromium with 4x CPU throttling and the Pixel 7 profile; every time is
// taken on the page's own clock (paint entries, the app's performance marks, event timestamps),
// never around a driver call. Each figure is several runs with median, min and max, beside floors
// built with the same Vite settings: an empty Ionic React page for the start, and a push floor
// (scripts/bench-floor-push/) shaped like our shell, whose pushes and sheets are measured
// interleaved with ours and compared by ratio. Writes the JSON report to a file (BENCH_OUT,
// default bench-report.json) and a readable summary to the terminal; it reports missed budgets but
// never fails because of them.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  existsSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from './chromium.mjs';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7));
// A push's pairs spread widely on a shared machine (0.8–2.2× within one run of 7, and two runs of
// the same code gave medians 15% apart), so the pushes and sheets take more pairs than the starts.
const PUSH_RUNS = Math.max(15, RUNS);
// BENCH_ONLY=starts,pushes,heap runs a part (the sizes and the empty page always run).
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const part = (name) => !only || only.has(name);
// BENCH_TRACE=DIR writes a Chromium performance trace of the first run of each start, push and sheet there
// (open it in the DevTools Performance panel), to see where a tap's time goes.
const traceDir = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : undefined;
// BENCH_NO_MINIFY=1 builds every side unminified, so such a trace names the functions (its times are not the bench's).
const minify = process.env.BENCH_NO_MINIFY ? { minify: false } : {};
const CPU_RATE = 4;
const PHONE = devices['Pixel 7'];
const root = resolve(import.meta.dirname, '..');
const log = (line) => process.stderr.write(line + '\n');

// ---------- builds ----------

async function buildInto(projectRoot) {
  const outDir = mkdtempSync(join(tmpdir(), 'talvora-bench-dist-'));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: projectRoot,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, ...minify },
  });
  return outDir;
}

const gz = (file) => gzipSync(readFileSync(file)).length;

/** The JavaScript a start must fetch before anything runs: the entry module and what it preloads. */
function entryJs(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...new Set([...html.matchAll(/(?:src|href)="\/?assets\/([^"]+\.js)"/g)].map((m) => m[1]))];
  return files.reduce((sum, f) => sum + gz(join(outDir, 'assets', f)), 0);
}

function allJs(outDir) {
  const dir = join(outDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gz(join(dir, f)), 0);
}

// ---------- servers ----------

async function startBackend(staticDir, dataDir) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      TALVORA_DEV_MODE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error('backend did not start:\n' + output)), 30_000);
    child.stdout.on('data', (c) => {
      output += c.toString();
      const started = /Talvora is running at (http:\/\/[^\s]+)/.exec(output);
      if (started) {
        clearTimeout(timer);
        resolveUrl(started[1].replace(/\/$/, ''));
      }
    });
    child.stderr.on('data', (c) => (output += c.toString()));
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}:\n${output}`)));
  });
  return { child, url };
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
};

/**
 * A plain static server for the floors (cacheable like the backend's static files); an address
 * that is not a file is one of the page's routes, answered with its index.html.
 */
async function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const file = join(dir, path === '/' || extname(path) === '' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const immutable = path.startsWith('/assets/');
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${server.address().port}` };
}

async function post(url, body, token) {
  const headers = { 'content-type': 'application/json', accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`POST ${url} → ${res.status} ${await res.text()}`);
  return res.json();
}

async function getJson(url, token) {
  const res = await fetch(url, { headers: { accept: 'application/json', authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET ${url} → ${res.status}`);
  return res.json();
}

// ---------- the page side ----------

/**
 * Installed before any page script: Event Timing for taps, the tap's own timestamp, and a probe
 * that answers when a condition is first true in a frame, timed after that frame was produced.
 */
function instrument() {
  const bench = { events: [], lastTap: undefined, tapEnds: {} };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.events.push({ name: e.name, startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // Event Timing missing: the tap's own timestamp still stands.
  }
  addEventListener('pointerdown', (e) => (bench.lastTap = e.timeStamp), true);
  // The tap's last events: the paint that follows them is what the person sees answer the tap.
  for (const type of ['pointerup', 'click'])
    addEventListener(type, (e) => (bench.tapEnds[type] = e.timeStamp), true);

  const visible = (el) => el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const splashShown = () => [...document.querySelectorAll('#boot-splash, .tv-splash')].some(visible);
  const topPage = () => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    return pages[pages.length - 1];
  };
  const hasText = (scope, selector, text) =>
    !!scope &&
    [...scope.querySelectorAll(selector)].some(
      (n) => visible(n) && (text === undefined || n.textContent.includes(text)),
    );
  const spinning = (scope) => [...scope.querySelectorAll('ion-spinner, [role="progressbar"]')].some(visible);
  // A sheet animates inside its shadow root, where the document's own list does not look.
  const animating = (scope) =>
    scope
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
  const settled = () =>
    document.querySelector('.ion-page-invisible') === null &&
    ![document, ...[...document.querySelectorAll('ion-modal')].map((m) => m.shadowRoot)].some(
      (scope) => scope && animating(scope),
    );
  bench.settled = settled;
  const topModal = () => {
    const modals = [...document.querySelectorAll('ion-modal.show-modal')];
    return modals[modals.length - 1];
  };

  /**
   * Named conditions; the bench asks for them by name with their arguments. The app and the push
   * floor are judged by the same ones. Nothing counts as shown while a splash covers it: a
   * destination built behind the splash is not on screen yet.
   */
  const conditions = {
    // A start's destination is on screen, with its data.
    screen: ({ selector, text, data }) => {
      const page = topPage();
      if (!page || page.classList.contains('ion-page-invisible') || !hasText(page, selector, text))
        return false;
      return !data || (!spinning(page) && hasText(page, data));
    },
    // A pushed page: its first frame shows its heading, "done" once its data is in and the transition is over.
    pushed: ({ selector, text, data, done }) => {
      const page = topPage();
      if (!page || page.classList.contains('ion-page-invisible') || !hasText(page, selector, text))
        return false;
      return !done || (!spinning(page) && hasText(page, data) && settled());
    },
    sheet: ({ selector, text, data, done }) => {
      const modal = topModal();
      if (!modal || !hasText(modal, selector, text)) return false;
      return !done || (!spinning(modal) && (!data || hasText(modal, data)) && settled());
    },
    floor: () => visible(document.getElementById('floor-ready')),
  };
  bench.conditions = Object.fromEntries(
    Object.entries(conditions).map(([name, check]) => [name, (args) => !splashShown() && check(args)]),
  );

  /** Resolves with the time just after the first frame in which the condition holds. */
  bench.frameWhen = (name, args, timeout = 30000) =>
    new Promise((done) => {
      const until = performance.now() + timeout;
      const check = bench.conditions[name];
      const tick = () => {
        if (check(args)) {
          // A task queued from the frame runs once that frame has been produced (and after any work queued before it).
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now());
          channel.port2.postMessage(0);
          return;
        }
        if (performance.now() > until) return done(null);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  /** The tap that started the last interaction: Event Timing's entry where there is one. */
  bench.tapTime = () => {
    const tap = bench.lastTap;
    if (tap === undefined) return null;
    const near = bench.events.filter(
      (e) => Math.abs(e.startTime - tap) < 1 && /pointerdown|touchstart/.test(e.name),
    );
    return near.length > 0 ? Math.min(...near.map((e) => e.startTime)) : tap;
  };
  /**
   * Tap to the next paint after its pointerup and click (whichever is later), from Event Timing.
   * An event with no entry was answered within the observer's 16 ms threshold: that bound is taken.
   */
  bench.nextPaint = () => {
    const tap = bench.tapTime();
    if (tap === null) return null;
    const ends = Object.entries(bench.tapEnds)
      .filter(([, at]) => at >= tap - 1)
      .map(([type, at]) => {
        const entry = bench.events.find((e) => e.name === type && Math.abs(e.startTime - at) < 1);
        return entry ? entry.startTime + entry.duration : at + 16;
      });
    return ends.length > 0 ? Math.max(...ends) - tap : null;
  };
  bench.resetTap = () => {
    bench.lastTap = undefined;
    bench.tapEnds = {};
  };
  /** How many elements the shown page or sheet holds: the floor is built to match the app's. */
  bench.elements = (kind) =>
    (kind === 'sheet' ? topModal() : topPage())?.querySelectorAll('*').length ?? null;
  // What is already in the document when a tap comes: the page it leaves, its hidden tabs, the hosts.
  bench.elementsBehind = () => document.body.querySelectorAll('*').length;
  // The paint entry is queued a little after the frame it describes.
  bench.fcp = () =>
    new Promise((done) => {
      const until = performance.now() + 2000;
      const look = () => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry || performance.now() > until) done(entry?.startTime ?? null);
        else requestAnimationFrame(look);
      };
      look();
    });
  bench.mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
}

// ---------- statistics ----------

const figures = {};
function record(name, value) {
  (figures[name] ??= []).push(value === null || value === undefined ? null : Math.round(value * 10) / 10);
}
function summary(values, digits = 1) {
  const round = (v) => Math.round(v * 10 ** digits) / 10 ** digits;
  const ok = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (ok.length === 0)
    return { median: null, min: null, max: null, runs: values.length, failed: values.length };
  const mid = ok.length / 2;
  const median = ok.length % 2 ? ok[Math.floor(mid)] : (ok[mid - 1] + ok[mid]) / 2;
  return {
    median: round(median),
    min: round(ok[0]),
    max: round(ok[ok.length - 1]),
    runs: values.length,
    failed: values.length - ok.length,
  };
}

// ---------- the runs ----------

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');

log('building the app, the empty Ionic page and the push floor…');
const appDir = await buildInto(root);
const floorDir = await buildInto(join(root, 'scripts', 'bench-floor'));
const pushFloorDir = await buildInto(join(root, 'scripts', 'bench-floor-push'));
const dataDir = mkdtempSync(join(tmpdir(), 'talvora-bench-data-'));
const backend = await startBackend(appDir, dataDir);
const floor = await serveStatic(floorDir);
const pushFloor = await serveStatic(pushFloorDir);
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--js-flags=--expose-gc',
  ],
});

const sessions = {};
async function sessionFor(email) {
  const auth = await post(`${backend.url}/dev/sessions`, { email });
  return (sessions[email] = auth);
}

/** Writes what the app keeps between starts, before its first script. */
function storageScript({ auth, seen }) {
  if (seen) localStorage.setItem('CapacitorStorage.onboarding.seen', 'true');
  else localStorage.removeItem('CapacitorStorage.onboarding.seen');
  if (!auth) {
    localStorage.removeItem('capacitor-storage_auth.accessToken');
    localStorage.removeItem('CapacitorStorage.auth.user');
    return;
  }
  const pad = (n, w = 2) => String(n).padStart(w, '0');
  const d = new Date(Date.now() + Number(auth.expiresIn) * 1000);
  const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  localStorage.setItem('capacitor-storage_auth.accessToken', String(auth.accessToken));
  localStorage.setItem('CapacitorStorage.auth.expiresAt', local);
  localStorage.setItem('CapacitorStorage.auth.user', JSON.stringify(auth.user));
}

async function newContext(state) {
  const context = await browser.newContext({
    ...PHONE,
    geolocation: { latitude: 22.5892, longitude: 88.3103 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(instrument);
  if (state) await context.addInitScript(storageScript, state);
  return context;
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  return { page, cdp };
}

const frameWhen = (page, name, args, timeout) =>
  page.evaluate(([n, a, t]) => window.__bench.frameWhen(n, a, t), [name, args, timeout]);

/** Counts requests for the same method and URL made more than once while a screen opens. */
function watchRequests(page, origin) {
  const seen = new Map();
  const listener = (r) => {
    if (!r.url().startsWith(origin) || !/\/(api|auth)\//.test(r.url())) return;
    const key = `${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  };
  page.on('request', listener);
  return () => {
    page.off('request', listener);
    let extra = 0;
    const twice = [];
    for (const [key, n] of seen) {
      if (n > 1) twice.push(key);
      extra += n - 1;
    }
    return { extra, twice };
  };
}

/** The figures whose first run has been traced (BENCH_TRACE). */
const traced = new Set();

/** With BENCH_TRACE, traces the first run of figure `name`; answers what ends the trace. */
async function traceFirstRun(page, name) {
  if (!traceDir || traced.has(name)) return async () => {};
  traced.add(name);
  mkdirSync(traceDir, { recursive: true });
  await browser.startTracing(page, { path: join(traceDir, `${name}.json`), screenshots: true });
  return () => browser.stopTracing();
}

const DESTINATIONS = {
  onboarding: { selector: 'h1, h2', text: 'Sort it right' },
  welcome: { selector: 'button, ion-button', text: 'Get started' },
  // The home with its board in: the teaser rows replace its spinner.
  home: { selector: 'p', text: 'Turn waste into points', data: '.tv-teaser-row, .tv-teaser-empty' },
  jobs: { selector: 'h1', text: 'Open jobs' },
};

/**
 * One start: splash first paint, the app's own splash, and the destination interactive, each
 * against the splash minimum the app marks.
 */
async function measureStart(page, dest, key, duplicates) {
  const stop = duplicates ? watchRequests(page, backend.url) : undefined;
  const endTrace = await traceFirstRun(page, key);
  await page.goto(`${backend.url}/`);
  const ready = await frameWhen(page, 'screen', DESTINATIONS[dest], 30000);
  await endTrace();
  const { fcp, minimum } = await page.evaluate(async () => ({
    fcp: await window.__bench.fcp(),
    minimum: window.__bench.mark('talvora:splash-minimum'),
  }));
  record('splashFirstPaintMs', fcp);
  record(`${key}AfterMinimumMs`, ready === null || minimum === null ? null : ready - minimum);
  if (stop) {
    await page.waitForTimeout(1500);
    const { extra, twice } = stop();
    record('duplicateRequestsOnOpen', extra);
    if (twice.length > 0) duplicateUrls.add(twice.join(', '));
  }
}
const duplicateUrls = new Set();

async function startRuns(dest, key, state, { warm, duplicates = false }) {
  if (warm) {
    const context = await newContext(state);
    const { page } = await throttledPage(context);
    // Two loads first: the HTTP cache, then Chromium's code cache (kept from a script's second run).
    for (let i = 0; i < 2; i++) {
      await page.goto(`${backend.url}/`);
      await frameWhen(page, 'screen', DESTINATIONS[dest], 30000);
    }
    for (let i = 0; i < RUNS; i++) await measureStart(page, dest, `${key}Warm`, duplicates);
    await context.close();
  } else {
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(state);
      const { page } = await throttledPage(context);
      await measureStart(page, dest, `${key}Cold`, duplicates);
      await context.close();
    }
  }
}

/** The empty page's figures; taken again after the app's runs (`at = 'floor.after'`) to show whether the machine stayed as fast. */
async function floorRuns(at = 'floor') {
  const once = async (page) => {
    await page.goto(`${floor.url}/`);
    const ready = await frameWhen(page, 'floor', {}, 30000);
    record(`${at}.firstPaintMs`, await page.evaluate(() => window.__bench.fcp()));
    record(`${at}.readyMs`, ready);
  };
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext();
    const { page } = await throttledPage(context);
    await once(page);
    await context.close();
  }
}

const back = (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const screen = (page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const settle = async (page) => {
  await page.waitForFunction(() => window.__bench.settled());
  // A person looks at a screen before tapping; the app's idle work may run meanwhile.
  await page.waitForTimeout(2000);
};

// ---------- pushes and sheets, each beside its floor ----------

/**
 * The measured taps and what each opens. The push floor mirrors the app's roles, classes and
 * headings, so one set of conditions and one set of taps judges both sides.
 */
const TAPS = {
  leaderboard: {
    label: 'leaderboard push',
    condition: 'pushed',
    args: { selector: 'h1', text: 'Leaderboard', data: '.tv-board-row' },
  },
  pickupDetail: {
    label: 'pickup detail push',
    condition: 'pushed',
    args: { selector: 'h1', text: 'Pickup', data: '.tv-section-title, h2, h3' },
  },
  requestSheet: {
    label: 'request sheet',
    condition: 'sheet',
    args: { selector: 'h2', text: 'Request a pickup', data: '.tv-option-card, .tv-request-empty' },
  },
  buySheet: {
    label: 'buy sheet',
    condition: 'sheet',
    args: { selector: 'h2, h1', text: undefined, data: 'button' },
  },
};
const TAP_FIGURES = [
  ['FirstFrameMs', 'first frame', 1.0],
  ['TransitionEndMs', 'transition end', 1.05],
  ['NextPaintMs', 'tap to next paint', 1.1],
];
const PUSH_FLOOR = 'pushFloor.';
/**
 * Elements in each shown page or sheet once loaded, and in the document before the tap (the page
 * it leaves, with its hidden tabs), per side: the floor is built to match both.
 */
const elementCounts = {};
const elementsBehind = {};

/**
 * One tap: to the first frame showing the destination, to the end of its transition with the data
 * in, and to the next paint after the tap (Event Timing). With `count`, also the elements it holds.
 */
async function measureTap(page, prefix, name, tap, count) {
  const { condition, args } = TAPS[name];
  const key = `${prefix}${name}`;
  await page.evaluate(() => window.__bench.resetTap());
  const side = prefix === PUSH_FLOOR ? 'floor' : 'app';
  if (count) (elementsBehind[name] ??= {})[side] = await page.evaluate(() => window.__bench.elementsBehind());
  const endTrace = await traceFirstRun(page, key);
  await tap();
  const [first, done] = await Promise.all([
    frameWhen(page, condition, { ...args, done: false }, 30000),
    frameWhen(page, condition, { ...args, done: true }, 30000),
  ]);
  await endTrace();
  const { at, nextPaint } = await page.evaluate(() => ({
    at: window.__bench.tapTime(),
    nextPaint: window.__bench.nextPaint(),
  }));
  record(`${key}FirstFrameMs`, at === null || first === null ? null : first - at);
  record(`${key}TransitionEndMs`, at === null || done === null ? null : done - at);
  record(`${key}NextPaintMs`, nextPaint);
  if (count) {
    // What follows the transition (the rest of a long list) is part of the page too.
    await settle(page);
    (elementCounts[name] ??= {})[side] = await page.evaluate((c) => window.__bench.elements(c), condition);
  }
}

/** A citizen's home, then the leaderboard push, the pickup detail push and the request sheet. */
async function citizenSample(context, side, count) {
  const { page } = await throttledPage(context);
  await page.goto(side.citizen);
  await frameWhen(page, 'screen', DESTINATIONS.home, 30000);
  await settle(page);
  const fullBoard = () => screen(page).getByRole('button', { name: 'Full board' }).tap();
  await measureTap(page, side.prefix, 'leaderboard', fullBoard, count);
  await back(page);
  await settle(page);

  await screen(page).getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Pickup' }).tap();
  const card = page.locator('.tv-pickup-card-main:visible').first();
  await card.waitFor();
  await settle(page);
  await measureTap(page, side.prefix, 'pickupDetail', () => card.tap(), count);
  await back(page);
  await settle(page);

  const request = () => screen(page).getByRole('button', { name: 'Request a pickup' }).first().tap();
  await measureTap(page, side.prefix, 'requestSheet', request, count);
  await back(page);
  await page.close();
}

/** A recycler's market, then the buy sheet of the first lot. */
async function recyclerSample(context, side, count) {
  const { page } = await throttledPage(context);
  await page.goto(side.recycler);
  await page.locator('.tv-lot-card').first().waitFor({ timeout: 30000 });
  await settle(page);
  const buy = () =>
    page.locator('.tv-lot-card:visible').first().getByRole('button', { name: 'Buy this lot' }).tap();
  await measureTap(page, side.prefix, 'buySheet', buy, count);
  await page.close();
}

/** Two loads first: the HTTP cache, then Chromium's code cache (kept from a script's second run). */
async function warmUp(context, url, ready) {
  const page = await context.newPage();
  for (let i = 0; i < 2; i++) {
    await page.goto(url);
    await ready(page);
  }
  await page.close();
}

/**
 * Every push and sheet, each sample taken in the app and then in the push floor (A/B, A/B…), so
 * a machine that slows down for a while slows both sides of a pair alike.
 */
async function pushRuns(citizen, recycler) {
  const sides = {
    app: { prefix: '', citizen: `${backend.url}/home`, recycler: `${backend.url}/home` },
    floor: { prefix: PUSH_FLOOR, citizen: `${pushFloor.url}/`, recycler: `${pushFloor.url}/market` },
  };
  const home = (page) => frameWhen(page, 'screen', DESTINATIONS.home, 30000);
  const market = (page) => page.locator('.tv-lot-card').first().waitFor({ timeout: 30000 });
  const appCitizen = await newContext({ auth: citizen, seen: true });
  const appRecycler = await newContext({ auth: recycler, seen: true });
  const floorContext = await newContext();
  await warmUp(appCitizen, sides.app.citizen, home);
  await warmUp(appRecycler, sides.app.recycler, market);
  await warmUp(floorContext, sides.floor.citizen, home);
  await warmUp(floorContext, sides.floor.recycler, market);
  for (let i = 0; i < PUSH_RUNS; i++) {
    await citizenSample(appCitizen, sides.app, i === 0);
    await citizenSample(floorContext, sides.floor, i === 0);
    await recyclerSample(appRecycler, sides.app, i === 0);
    await recyclerSample(floorContext, sides.floor, i === 0);
  }
  await Promise.all([appCitizen.close(), appRecycler.close(), floorContext.close()]);
}

/** 45 minutes of a signed-in citizen on the page clock, every tab visited; heap after forced GC. */
async function heapRuns(auth) {
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext({ auth, seen: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.clock.install();
    await page.goto(`${backend.url}/home`);
    await page.getByText('Turn waste into points').first().waitFor({ timeout: 30000 });
    const tabs = screen(page).getByRole('navigation', { name: 'Main' }).getByRole('button');
    const count = await tabs.count();
    const visitAll = async () => {
      for (let t = 0; t < count; t++) {
        await tabs.nth(t).click();
        await page.clock.runFor(1000);
      }
      await tabs.nth(0).click();
    };
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.clock.runFor(10_000);
    await visitAll();
    await page.clock.runFor(5000);
    const before = await heap();
    // Sixty watcher polls, one tab after another.
    for (let poll = 0; poll < 60; poll++) {
      await tabs.nth(poll % count).click();
      await page.clock.runFor(45_000);
      await page.waitForTimeout(30);
    }
    await visitAll();
    await page.clock.runFor(5000);
    record('heapGrowthOver45MinMB', ((await heap()) - before) / 1048576);
    record('heapAfter45MinMB', (await heap()) / 1048576);
    await context.close();
  }
}

try {
  record('entryJsGzipKB', entryJs(appDir) / 1024);
  record('allJsGzipKB', allJs(appDir) / 1024);
  record('floor.entryJsGzipKB', entryJs(floorDir) / 1024);

  const citizen = await sessionFor('citizen@talvora.dev');
  const recycler = await sessionFor('recycler@talvora.dev');
  const collector = await sessionFor('collector@talvora.dev');
  // One pickup in progress, so the Pickup tab has a card to open.
  const scans = await getJson(`${backend.url}/api/v1/detections?page=0&size=50`, citizen.accessToken);
  await post(
    `${backend.url}/api/v1/pickups`,
    {
      detectionId: scans.items[0].id,
      mode: 'DOORSTEP',
      address: '12 Park Street, Howrah',
      contactPhone: '9876543210',
    },
    citizen.accessToken,
  );

  log('empty Ionic page…');
  await floorRuns();
  if (part('starts')) {
    log('first run (introduction), cold…');
    await startRuns('onboarding', 'firstRunIntroduction', { seen: false }, { warm: false });
    log('second run (welcome), warm and cold…');
    await startRuns('welcome', 'welcome', { seen: true }, { warm: true });
    await startRuns('welcome', 'welcome', { seen: true }, { warm: false });
    log('signed-in restart (home), warm and cold…');
    await startRuns('home', 'home', { auth: citizen, seen: true }, { warm: true, duplicates: true });
    await startRuns('home', 'home', { auth: citizen, seen: true }, { warm: false });
    await startRuns(
      'jobs',
      'collectorHome',
      { auth: collector, seen: true },
      { warm: true, duplicates: true },
    );
  }
  if (part('pushes')) {
    log('pushes and sheets…');
    await pushRuns(citizen, recycler);
  }
  if (part('heap')) {
    log('45-minute session…');
    await heapRuns(citizen);
  }
  log('empty Ionic page again…');
  await floorRuns('floor.after');
} finally {
  await browser.close();
  backend.child.kill('SIGTERM');
  floor.server.close();
  pushFloor.server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
  rmSync(floorDir, { recursive: true, force: true });
  rmSync(pushFloorDir, { recursive: true, force: true });
}

// ---------- report ----------

const stats = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, summary(v)]));
const median = (k) => stats[k]?.median ?? null;
const ratio = (a, b) =>
  median(a) === null || !median(b) ? null : Math.round((median(a) / median(b)) * 100) / 100;
const ratios = {
  entryJs: ratio('entryJsGzipKB', 'floor.entryJsGzipKB'),
  splashFirstPaint: ratio('splashFirstPaintMs', 'floor.firstPaintMs'),
};

/**
 * Each push and sheet against its floor: the app's and the floor's figures, and the ratio of each
 * interleaved pair (sample i of the app over sample i of the floor), summarised like a figure.
 */
const pushes = Object.fromEntries(
  Object.keys(TAPS).map((name) => [
    name,
    Object.fromEntries(
      TAP_FIGURES.map(([suffix]) => {
        const app = figures[`${name}${suffix}`] ?? [];
        const floorValues = figures[`${PUSH_FLOOR}${name}${suffix}`] ?? [];
        const pairs = app.map((v, i) => (v === null || !floorValues[i] ? null : v / floorValues[i]));
        return [suffix, { app: summary(app), floor: summary(floorValues), ratioToFloor: summary(pairs, 2) }];
      }),
    ),
  ]),
);

// The budgets of DESIGN.md §7 (and the issue's goals where they are tighter).
const budgets = [
  ['entry JS / empty page', ratios.entryJs, 1.12],
  ['splash first paint (ms)', median('splashFirstPaintMs'), 400],
  ['welcome after minimum, warm (ms)', median('welcomeWarmAfterMinimumMs'), 60],
  ['welcome after minimum, cold (ms)', median('welcomeColdAfterMinimumMs'), 120],
  ['home after minimum, warm (ms)', median('homeWarmAfterMinimumMs'), 80],
  ['home after minimum, cold (ms)', median('homeColdAfterMinimumMs'), 200],
  ...Object.entries(TAPS).flatMap(([name, { label }]) =>
    TAP_FIGURES.map(([suffix, figure, goal]) => [
      `${label}, ${figure} / floor`,
      pushes[name][suffix].ratioToFloor.median,
      goal,
    ]),
  ),
  ['duplicate requests on open', stats.duplicateRequestsOnOpen?.max ?? null, 0],
  ['heap growth over 45 min (MB)', median('heapGrowthOver45MinMB'), 2],
];
const missed = budgets
  .filter(([, value, limit]) => value === null || value > limit)
  .map(([name, value, limit]) => `${name}: ${value ?? 'not measured'} > ${limit}`);

const report = {
  conditions: {
    cpuThrottling: CPU_RATE,
    device: 'Pixel 7',
    runsPerFigure: RUNS,
    pairsPerPush: PUSH_RUNS,
    clock: 'page (Performance API)',
  },
  figures: stats,
  ratiosToEmptyIonicPage: ratios,
  pushesAgainstFloor: pushes,
  elementsShown: elementCounts,
  elementsBehind,
  // Every sample as taken, in order: for pushes, sample i of the app pairs with sample i of the floor.
  samples: figures,
  duplicateRequests: [...duplicateUrls],
  budgetsMissed: missed,
};
// A file, not stdout: npm's own banner would make `npm run bench > x.json` invalid JSON.
const outFile = resolve(process.env.BENCH_OUT ?? join(root, 'bench-report.json'));
writeFileSync(outFile, JSON.stringify(report, null, 2) + '\n');

const pad = (s, n) => String(s).padEnd(n);
const pushFigure = (k) => Object.keys(TAPS).some((name) => k.startsWith(name) || k.startsWith(PUSH_FLOOR));
log('\nfigure                                   median      min      max  runs');
for (const [k, s] of Object.entries(stats).filter(([k]) => !pushFigure(k)))
  log(
    `${pad(k, 38)} ${pad(s.median ?? '—', 9)} ${pad(s.min ?? '—', 8)} ${pad(s.max ?? '—', 8)} ${s.runs}${s.failed ? ` (${s.failed} failed)` : ''}`,
  );
const span = (s, unit = '') =>
  s.median === null ? '—' : `${s.median}${unit} (${s.min}–${s.max})${s.failed ? ` ${s.failed} failed` : ''}`;
if (Object.values(pushes).some((p) => p.FirstFrameMs.app.runs > 0)) {
  log(`\npushes and sheets, ms: median (min–max); ratio: app/floor per interleaved pair, median (min–max)`);
  log(`${pad('tap', 20)}${pad('figure', 19)}${pad('app', 22)}${pad('floor', 22)}${pad('ratio', 21)}goal`);
  for (const [name, { label }] of Object.entries(TAPS))
    for (const [suffix, figure, goal] of TAP_FIGURES) {
      const { app, floor: f, ratioToFloor: r } = pushes[name][suffix];
      const verdict = r.median === null ? 'not measured' : r.median <= goal ? 'met' : 'missed';
      log(
        `${pad(label, 20)}${pad(figure, 19)}${pad(span(app), 22)}${pad(span(f), 22)}${pad(span(r, '×'), 21)}≤ ${goal.toFixed(2)}× ${verdict}`,
      );
    }
  const counts = Object.entries(elementCounts).map(
    ([name, c]) => `${name} ${c.app ?? '—'}/${c.floor ?? '—'}`,
  );
  log(`elements shown, app/floor: ${counts.join(', ')}`);
  const behind = Object.entries(elementsBehind).map(
    ([name, c]) => `${name} ${c.app ?? '—'}/${c.floor ?? '—'}`,
  );
  log(`elements behind the tap, app/floor: ${behind.join(', ')}`);
}
log(
  `\nratios to the empty Ionic page: entry JS ${ratios.entryJs}, splash first paint ${ratios.splashFirstPaint}`,
);
// Timings are only comparable between runs on an equally fast machine: a shared host can halve
// its speed for minutes, so say so when the empty page itself was slower at the end than at the start.
const drift = ratio('floor.after.readyMs', 'floor.readyMs');
if (drift !== null && Math.abs(drift - 1) > 0.2)
  log(
    `the machine's speed changed during the run (the empty page took ${drift}× as long at the end): compare timings only with a steady run`,
  );
else
  log(
    `the machine stayed steady (the empty page ${median('floor.readyMs')} ms at the start, ${median('floor.after.readyMs')} ms at the end)`,
  );
log(missed.length === 0 ? 'every budget met' : `budgets missed:\n  ${missed.join('\n  ')}`);
log(`the report is in ${outFile}`);
