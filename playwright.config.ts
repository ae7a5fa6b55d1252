/*
 * Runs the e2e folder in Chromium as a Pixel 7 with a fixed position, language and time zone, so
 * distances and dates do not depend on the machine. The two projects use the same file pattern,
 * one to skip and one to select, so each spec runs in just one of them.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium();

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    geolocation: { latitude: 22.5892, longitude: 88.3103 },
    permissions: ['geolocation'],
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    trace: 'off',
  },
  projects: [
    { name: 'phone', testIgnore: /cross-origin\.spec\.ts$/ },
    // The app served from one origin and its backend on another, as the WebView runs it.
    { name: 'cross-origin', testMatch: /cross-origin\.spec\.ts$/ },
  ],
});
