import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The organiser console: a page of its own at /organiser/ on the platform, built beside the guide into
// dist/console. Its files live under /organiser/bundle/.
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: '/organiser/',
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../dist/console', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'bundle',
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: { '/organiser/v1': { target: process.env.PLATFORM ?? 'http://localhost:8080' } },
  },
});
