import { buildApp } from './buildApp';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The regular e2e build has no Mapbox token (maps show the token panel). Tile tests
// use a second build made with a test token, once per test run, shared by the workers.

export const MAPBOX_TEST_TOKEN = 'pk.test-token';

const PREFIX = 'talvora-e2e-mapbox-';

/** One folder per test run: the workers share the runner process as their parent. */
export function mapboxBuildDir(): string {
  return join(tmpdir(), `${PREFIX}${process.ppid}`);
}

function removeStaleBuilds(current: string) {
  const hourAgo = Date.now() - 60 * 60 * 1000;
  for (const name of readdirSync(tmpdir())) {
    const path = join(tmpdir(), name);
    if (!name.startsWith(PREFIX) || path.startsWith(current)) continue;
    try {
      if (statSync(path).mtimeMs < hourAgo) rmSync(path, { recursive: true, force: true });
    } catch {
      // another run is cleaning up too
    }
  }
}

/** Builds the app with the test token (first caller builds, the others wait). */
export async function ensureMapboxBuild(): Promise<string> {
  const dir = mapboxBuildDir();
  const done = join(dir, '.built');
  if (existsSync(done)) return dir;
  try {
    mkdirSync(`${dir}.lock`);
  } catch {
    const deadline = Date.now() + 120_000;
    while (!existsSync(done)) {
      if (Date.now() > deadline) throw new Error('the Mapbox test build did not finish');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    return dir;
  }
  removeStaleBuilds(dir);
  buildApp({ outDir: dir, env: { VITE_MAPBOX_ACCESS_TOKEN: MAPBOX_TEST_TOKEN } });
  writeFileSync(done, '');
  return dir;
}
