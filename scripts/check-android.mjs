// Checks the Android project against what a release needs (see android-rules.mjs).
// Usage: node --import tsx scripts/check-android.mjs [project root, default: this checkout]
import { fileURLToPath } from 'node:url';
import { checkAndroid, loadAndroidProject } from './android-rules.mjs';

const root = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url));
const problems = checkAndroid(await loadAndroidProject(root));
if (problems.length > 0) {
  console.error(
    `The Android project is not ready for a release:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(
  'Android project: permissions, sign-in provider, backups, app id, cleartext and language rules hold.',
);
