import { defineConfig, type Plugin } from 'vite';
import { cpSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The guide is a static bundle; the platform serves it from dist/app. In `npm run dev`, requests for the
// platform's paths go to a running `npm start` on PLATFORM (default http://localhost:8080).
const platform = process.env.PLATFORM ?? 'http://localhost:8080';
const proxied = ['/api', '/richpush', '/user', '/assets', '/web', '/stand-in', '/settings.json'];
const appDir = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('../dist/app', import.meta.url));

// The packaged files keep their `resources/…` addresses (packaged document, tile pictures, logo), so the
// folder is copied as it is rather than flattened into the build root.
const copyResources = (): Plugin => ({
  name: 'copy-resources',
  apply: 'build',
  closeBundle() {
    cpSync(`${appDir}resources`, `${outDir}/resources`, { recursive: true });
  },
});

export default defineConfig({
  root: appDir,
  base: './',
  publicDir: false,
  plugins: [copyResources()],
  build: {
    outDir,
    emptyOutDir: true,
    // '/assets' belongs to the asset host on the platform.
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 800,
    // Only the guide: the kit preview page is a development page, served by the dev server alone.
    rollupOptions: { input: { index: `${appDir}index.html` } },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: platform, ws: true }])),
  },
});
