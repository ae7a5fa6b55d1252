// Installs dependencies on a fresh clone (or when the lock file changed since the last install).
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const stamp = 'node_modules/.package-lock.json';
const fresh = existsSync(stamp) && statSync(stamp).mtimeMs >= statSync('package-lock.json').mtimeMs;
if (!fresh) {
  console.log('Installing dependencies…');
  // A stalled registry connection is retried rather than waited on for ever.
  execSync('npm ci --no-audit --no-fund --fetch-timeout=60000 --fetch-retries=5', { stdio: 'inherit' });
}
