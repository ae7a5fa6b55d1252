import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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
      const { colorSchemeCss } = (await tsImport('./src/app/colorScheme.ts', import.meta.url)) as typeof import('./src/app/colorScheme');
      return colorSchemeCss('#141414');
    },
  };
}

// @ionic/react declares no sideEffects, so without this every Ionic component
// would be kept in the bundle.
const sideEffectFree = (id: string) =>
  !id.endsWith('.css') &&
  (id.includes('/node_modules/@ionic/react/') || id.includes('/node_modules/@ionic/core/components/'));

export default defineConfig({
  plugins: [react(), colorSchemePlugin()],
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
