import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import babel from '@rolldown/plugin-babel';
import { lingui, linguiTransformerBabelPreset } from '@lingui/vite-plugin';

// Lingui's native macro transform needs a binary that npm skips when it installs on Node 20 (CI's
// machine), so the macros go through Babel on purpose; the plugin's advice to switch is noise here.
process.env.LINGUI_SUPPRESS_BABEL_WARNING ??= '1';
import { tsImport } from 'tsx/esm/api';

// The colour scheme is computed once at build time and served as a CSS module,
// so the app ships the colours, not the colour library.
function colorSchemePlugin(): Plugin {
  const id = 'virtual:color-scheme.css';
  return {
    name: 'talvora-color-scheme',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    async load(resolved) {
      if (resolved !== '\0' + id) return undefined;
      // The colour library ships extensionless ESM imports, which plain Node cannot load; tsx can.
      const { colorSchemeCss } = (await tsImport(
        './src/app/colorScheme.ts',
        import.meta.url,
      )) as typeof import('./src/app/colorScheme');
      return colorSchemeCss('#141414');
    },
  };
}

/**
 * The page's Content-Security-Policy, as a meta tag written at build time: on Android the page
 * comes from the app's own assets, not from a server that could send the header. Scripts only
 * from the app itself (inline ones by their hash), pictures also from data/blob URLs (the scan
 * preview) and the map's tile host, and calls only to the app's origin and the configured backend.
 * Ionic and Leaflet style elements inline, so styles allow that.
 */
function contentSecurityPolicyPlugin(): Plugin {
  let apiOrigin = '';
  return {
    name: 'talvora-csp',
    apply: 'build',
    configResolved(config) {
      const raw = (config.env.VITE_API_BASE_URL as string | undefined)?.trim();
      apiOrigin = raw ? new URL(raw).origin : '';
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const { tileUrlTemplate } = (await tsImport(
          './src/features/places/tiles.ts',
          import.meta.url,
        )) as typeof import('./src/features/places/tiles');
        const tileOrigin = new URL(tileUrlTemplate('token')).origin;
        const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
          (match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`,
        );
        const policy = [
          "default-src 'self'",
          ["script-src 'self'", ...inline].join(' '),
          "style-src 'self' 'unsafe-inline'",
          `img-src 'self' data: blob: ${tileOrigin}`,
          "font-src 'self'",
          ["connect-src 'self'", apiOrigin, 'blob: data:'].filter(Boolean).join(' '),
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; ');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Before anything the policy governs, so it holds from the first script on.
        return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${meta}`);
      },
    },
  };
}

// @ionic/react declares no sideEffects, so without this every Ionic component
// would be kept in the bundle. The app's building blocks are one barrel: marked the same way, a
// screen takes only the blocks it uses, so the welcome screen does not bring the refresher.
const sideEffectFree = (id: string) =>
  !id.endsWith('.css') &&
  (id.includes('/node_modules/@ionic/react/') ||
    id.includes('/node_modules/@ionic/core/components/') ||
    id.includes('/src/core/ui/'));

export default defineConfig({
  plugins: [
    // Lingui's macros turn the texts written in the code into catalogue lookups; .po files compile on import.
    babel({ presets: [linguiTransformerBabelPreset()] }),
    react(),
    lingui(),
    colorSchemePlugin(),
    contentSecurityPolicyPlugin(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree(id),
      },
    },
  },
  server: {
    proxy: {
      // "/auth" itself is the welcome screen; only the paths below it are the account API.
      // The dev runner names the backend it started; a bare `vite` assumes the default port.
      '^/(auth|api|dev|avatars)/': process.env.TALVORA_DEV_BACKEND ?? 'http://127.0.0.1:8787',
    },
  },
});
