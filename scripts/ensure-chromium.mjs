// The end-to-end tests drive the system's Chromium; on a Debian machine as root, install it when missing.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium from Debian packages…');
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', {
      stdio: 'inherit',
    });
  }
  if (!findChromium()) {
    console.error('Chromium was not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
}
