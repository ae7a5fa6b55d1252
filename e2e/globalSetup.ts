import { execFileSync } from 'node:child_process';

// The journeys serve dist/: build it from the tree as it stands, so a bare
// `npx playwright test <spec>` never runs against a stale build (it takes a few seconds).
export default function globalSetup(): void {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
}
