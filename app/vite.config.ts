import { defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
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
// Each plugin writes into the folder of the build that runs it (a benchmark builds elsewhere), not dist/app.
const builtDir = (config: ResolvedConfig) => resolve(config.root, config.build.outDir);

const copyResources = (): Plugin => {
  let out = outDir;
  return {
    name: 'copy-resources',
    apply: 'build',
    configResolved(config) {
      out = builtDir(config);
    },
    closeBundle() {
      cpSync(`${appDir}resources`, `${out}/resources`, { recursive: true });
    },
  };
};

// Brotli and gzip copies beside every text file of the build, which the platform sends to clients that
// take them: made once here at the best ratio, instead of on every request.
const COMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.map', '.webmanifest']);
const precompress = (): Plugin => {
  let out = outDir;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      out = builtDir(config);
    },
    // After the service worker is written.
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        for (const name of readdirSync(out, { recursive: true, encoding: 'utf8' })) {
          const file = join(out, name);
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
  };
};

// The icon font's style sheet names its files with a version query (`….woff2?v=4.7.0`). The bundle's names
// carry their hash already, and the precache holds them without a query: with it, a first visit fetches the
// font twice and an offline start misses it. Taken out of the source, so the sheet's hash is of what it holds.
const FONT_QUERY = /(fontawesome-webfont\.(?:woff2|woff|ttf|eot|svg))\?(?:#iefix&)?v=[\d.]+/g;
const plainFontAddresses = (): Plugin => ({
  name: 'plain-font-addresses',
  enforce: 'pre',
  transform(code, id) {
    if (/[\\/]font-awesome[\\/].*\.css$/.test(id)) return code.replace(FONT_QUERY, '$1');
  },
});

// The app's code, imported by the entry once its first tasks have run, named in the page as module preloads:
// the browser fetches it with the entry instead of a round trip after it. What loads later (map, real time,
// the schema check) is left to its first use.
const START_IMPORTS = [/[\\/]core[\\/]compose\.ts$/, /[\\/]kit[\\/]index\.ts$/];
const preloadStartCode = (): Plugin => ({
  name: 'preload-start-code',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return;
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => c.isEntry);
      const named = new Set<string>();
      const add = (fileName: string) => {
        const chunk = byName.get(fileName);
        if (!chunk || named.has(fileName) || fileName === entry?.fileName) return;
        named.add(fileName);
        chunk.imports.forEach(add);
      };
      for (const c of chunks) {
        if (c.facadeModuleId && START_IMPORTS.some((t) => t.test(c.facadeModuleId ?? ''))) add(c.fileName);
      }
      return [...named].map((fileName) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
        injectTo: 'head' as const,
      }));
    },
  },
});

export default defineConfig({
  root: appDir,
  base: './',
  publicDir: false,
  plugins: [
    copyResources(),
    plainFontAddresses(),
    preloadStartCode(),
    installableGuide(appDir, outDir),
    precompress(),
  ],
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
