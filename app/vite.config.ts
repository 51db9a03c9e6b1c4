import { defineConfig, type Plugin } from 'vite';
import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { installableGuide } from '../scripts/installable-guide.ts';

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

// Brotli and gzip copies beside every text file of the build, which the platform sends to clients that
// take them: made once here at the best ratio, instead of on every request.
const COMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.map', '.webmanifest']);
const precompress = (): Plugin => ({
  name: 'precompress',
  apply: 'build',
  // After the service worker is written.
  closeBundle: {
    sequential: true,
    order: 'post',
    handler() {
      for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
        const file = join(outDir, name);
        if (!COMPRESSED_TYPES.has(extname(file)) || statSync(file).size < 1024) continue;
        const body = readFileSync(file);
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  },
});

export default defineConfig({
  root: appDir,
  base: './',
  publicDir: false,
  plugins: [copyResources(), installableGuide(appDir, outDir), precompress()],
  build: {
    outDir,
    emptyOutDir: true,
    // '/assets' belongs to the asset host on the platform.
    assetsDir: 'bundle',
    chunkSizeWarningLimit: 800,
    // Every browser the guide runs in knows module preloads.
    modulePreload: { polyfill: false },
    // One style sheet, named by the page and parsed with it: styles of the lazily imported code, added by
    // script, would be parsed in the entry's task instead.
    cssCodeSplit: false,
    // Only the guide: the kit preview page is a development page, served by the dev server alone.
    rollupOptions: {
      input: { index: `${appDir}index.html` },
      // The start's code in a few files rather than one: the browser compiles each in a task of its own,
      // so no one compile holds a slow phone's page for long. What loads later (map, real time) stays apart.
      output: {
        codeSplitting: {
          // A group holds its own folder's modules, not everything they import.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'kit', test: /app[\\/]src[\\/]kit[\\/](?!leaflet-map)|node_modules[\\/]dompurify[\\/]/ },
            // The modules' screens go with the shared ones; the tile grid is drawn by the entry too, from
            // the last start's snapshot.
            {
              name: 'screens',
              test: /app[\\/]src[\\/](screens[\\/](?!first-screen)|modules[\\/][^\\/]+[\\/]screens[\\/])/,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: platform, ws: true }])),
  },
});
