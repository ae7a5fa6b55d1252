import { execFileSync } from 'node:child_process';

/**
 * Builds the app with Vite, into dist/ or into a folder of its own with other build-time settings.
 * A folder of its own skips Vite's one-build lock: another test build may run at the same time.
 */
export function buildApp({ outDir, env }: { outDir?: string; env?: Record<string, string> } = {}): void {
  const args = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'];
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir', '--bypass-lock');
  execFileSync(process.execPath, args, { env: { ...process.env, ...env }, stdio: 'inherit' });
}
