import { defineConfig } from 'vitest/config';
import babel from '@rolldown/plugin-babel';
import { lingui, linguiTransformerBabelPreset } from '@lingui/vite-plugin';

// Lingui's native macro transform needs a binary that npm skips when it installs on Node 20 (CI's
// machine), so the macros go through Babel on purpose; the plugin's advice to switch is noise here.
process.env.LINGUI_SUPPRESS_BABEL_WARNING ??= '1';

export default defineConfig({
  // The same message macros and catalogues as the app's build.
  plugins: [babel({ presets: [linguiTransformerBabelPreset()] }), lingui()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/test/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    testTimeout: 30000,
    pool: 'forks',
    // English, loaded as the app loads it, for any test that renders or formats a text.
    setupFiles: ['src/core/i18n/testSetup.ts'],
  },
});
