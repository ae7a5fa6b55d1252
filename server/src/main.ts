import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { parseCorsOrigins } from './cors.ts';
import { PHOTO_QUOTA, SCAN_POINTS_PER_DAY } from './detections.ts';
import { DEMO_ACCOUNTS } from './seed.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const env = process.env;

const port = Number(env.PORT ?? 8787);
const host = env.HOST ?? '127.0.0.1';
const dataDir = path.resolve(repoRoot, env.DATA_DIR ?? 'data');
const defaultStatic = path.join(repoRoot, 'dist');
// Unset serves the build when there is one; set but empty serves no app at all (the dev loop's
// backend, which must not answer with a stale build).
const staticDir =
  env.STATIC_DIR === undefined
    ? existsSync(defaultStatic)
      ? defaultStatic
      : undefined
    : env.STATIC_DIR === ''
      ? undefined
      : path.resolve(repoRoot, env.STATIC_DIR);
// Production unless asked: the development routes and the published password must be switched on.
const devMode = env.TALVORA_DEV_MODE === '1';
// The one place the demo password's default lives. It is published, so it serves dev mode only.
const DEFAULT_DEMO_PASSWORD = 'talvora-demo';
const demoPassword = env.TALVORA_DEMO_PASSWORD || (devMode ? DEFAULT_DEMO_PASSWORD : '');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}".`);
  process.exit(1);
}

if (demoPassword === '') {
  console.error(
    'Outside dev mode the demo accounts need a password of their own: set TALVORA_DEMO_PASSWORD.',
  );
  process.exit(1);
}

let corsOrigins: string[];
try {
  corsOrigins = parseCorsOrigins(env.TALVORA_CORS_ORIGINS);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

/** A whole-number setting of at least 1, or its default when unset. */
function countSetting(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a whole number of at least 1, not "${raw}".`);
    process.exit(1);
  }
  return value;
}

const scanPointsPerDay = countSetting('TALVORA_SCAN_POINTS_PER_DAY', SCAN_POINTS_PER_DAY);
const photoQuota = {
  count: countSetting('TALVORA_PHOTO_QUOTA_COUNT', PHOTO_QUOTA.count),
  bytes: countSetting('TALVORA_PHOTO_QUOTA_MB', PHOTO_QUOTA.bytes / 2 ** 20) * 2 ** 20,
};

mkdirSync(dataDir, { recursive: true });

const app = await buildServer({
  dbFile: path.join(dataDir, 'talvora.sqlite'),
  devMode,
  staticDir,
  demoPassword,
  assistantEnabled: env.TALVORA_ASSISTANT !== '0',
  demoCity: env.TALVORA_DEMO_CITY !== '0',
  logger: env.TALVORA_LOG === '1',
  corsOrigins,
  scanPointsPerDay,
  photoQuota,
});

await app.listen({ port, host });
const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;

console.log(`Talvora is running at http://${host}:${boundPort}`);
console.log('Demo accounts:');
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(26)} ${account.role}`);
// Only the published default is printed; a password of one's own stays out of every log.
console.log(
  devMode && demoPassword === DEFAULT_DEMO_PASSWORD
    ? `Password for all of them: ${demoPassword}`
    : 'Their password is the TALVORA_DEMO_PASSWORD setting.',
);

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
