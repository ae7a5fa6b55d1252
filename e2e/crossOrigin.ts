import { buildApp } from './buildApp';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from './fixtures';
import { startStaticHost, type StaticHost } from './network';

// On a phone the app is served by the WebView from its own origin and calls the backend on
// another. The build fixes the backend address, so each worker picks a backend port first,
// builds the app for it, serves that build from a second port, and starts every test's
// backend (a fresh database, as everywhere) on the chosen port.

interface CrossOriginBuild {
  backendPort: number;
  dir: string;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A free port outside the range the system hands out, so no other test's server takes it meanwhile. */
async function pickPort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 20_000 + Math.floor(Math.random() * 10_000);
    if (await canListen(port)) return port;
  }
  throw new Error('no free port for the cross-origin backend');
}

async function waitUntilFree(port: number) {
  const deadline = Date.now() + 10_000;
  while (!(await canListen(port))) {
    if (Date.now() > deadline) throw new Error(`port ${port} stays busy`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const test = base.extend<object, { crossOriginBuild: CrossOriginBuild; appHost: StaticHost }>({
  crossOriginBuild: [
    // Playwright reads a fixture's dependencies from its first parameter: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backendPort = await pickPort();
      const dir = mkdtempSync(join(tmpdir(), 'talvora-e2e-cross-'));
      buildApp({ outDir: dir, env: { VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}` } });
      await use({ backendPort, dir });
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  appHost: [
    async ({ crossOriginBuild }, use) => {
      const host = await startStaticHost(crossOriginBuild.dir);
      await use(host);
      await host.close();
    },
    { scope: 'worker' },
  ],
  backendEnv: async ({ crossOriginBuild, appHost }, use) => {
    await waitUntilFree(crossOriginBuild.backendPort);
    await use({
      PORT: String(crossOriginBuild.backendPort),
      // The backend serves no app here: the page can only reach it across origins.
      STATIC_DIR: join(crossOriginBuild.dir, 'no-app-here'),
      TALVORA_CORS_ORIGINS: appHost.url,
    });
  },
  baseURL: async ({ appHost }, use) => use(appHost.url),
});

export { expect } from './fixtures';
