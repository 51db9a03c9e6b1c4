import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The guide is a static bundle; the platform serves it from dist/app. In `npm run dev`, requests for the
// platform's paths go to a running `npm start` on PLATFORM (default http://localhost:8080).
const platform = process.env.PLATFORM ?? 'http://localhost:8080';
const proxied = ['/api', '/richpush', '/user', '/assets', '/web', '/stand-in', '/settings.json'];

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: 'resources',
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: platform, ws: true }])),
  },
});
