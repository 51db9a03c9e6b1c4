// What makes the built guide installable and able to start offline: the web app manifest (named after the
// packaged app data document, in the page's colours; hosts/web-app-manifest.ts, which the platform also uses
// for each conference's guide), the icons browsers ask for, made from the app icon,
// and the service worker (app/src/core/service-worker.ts) built by Vite with the list of the build's files
// that it precaches, written in by Workbox.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { injectManifest } from 'workbox-build';
import {
  INSTALL_ICONS,
  installIcon,
  MANIFEST_FILE,
  pageColours,
  webAppManifest,
} from '../server/src/hosts/web-app-manifest.ts';

export { pageColours, shortName, webAppManifest } from '../server/src/hosts/web-app-manifest.ts';

const ICON_DIR = 'resources/icons';
const APP_ICON = `${ICON_DIR}/app-icon.png`;
const WORKER_SOURCE = 'src/core/service-worker.ts';
const WORKER_FILE = 'sw.js';

/** What a first visit precaches: the build without the fonts' legacy formats and the packaged tile pictures
 * (shown from the runtime cache like every other picture), the icon's original and the worker itself. */
const PRECACHED = [
  'index.html',
  MANIFEST_FILE,
  'bundle/*.{js,css,woff2,png,svg}',
  'resources/**/*.{json,png,jpg}',
];
const NOT_PRECACHED = [
  'bundle/fontawesome-webfont-*.svg',
  'resources/images/homeimages/**',
  // The large original the icons are made from; the page's icon is the bundle's copy.
  APP_ICON,
];

export function installableGuide(appDir: string, outDir: string): Plugin {
  return {
    name: 'installable-guide',
    apply: 'build',
    async generateBundle() {
      const doc = JSON.parse(readFileSync(join(appDir, 'resources/appData.json'), 'utf8')) as {
        appName?: unknown;
      };
      const colours = pageColours(readFileSync(join(appDir, 'index.html'), 'utf8'));
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: JSON.stringify(webAppManifest(doc, colours)),
      });
      const source = readFileSync(join(appDir, APP_ICON));
      for (const { file, size, purpose } of INSTALL_ICONS)
        this.emitFile({ type: 'asset', fileName: file, source: await installIcon(source, size, purpose) });
    },
    // After the resources are copied: the worker's list names every file of the finished build.
    closeBundle: {
      sequential: true,
      async handler() {
        const work = mkdtempSync(join(tmpdir(), 'eventapp-worker-'));
        try {
          await build({
            configFile: false,
            logLevel: 'warn',
            publicDir: false,
            build: {
              outDir: work,
              emptyOutDir: false,
              minify: true,
              lib: {
                entry: join(appDir, WORKER_SOURCE),
                formats: ['iife'],
                name: 'guideWorker',
                fileName: () => WORKER_FILE,
              },
            },
            define: { 'process.env.NODE_ENV': JSON.stringify('production') },
          });
          const { warnings } = await injectManifest({
            swSrc: join(work, WORKER_FILE),
            swDest: join(outDir, WORKER_FILE),
            globDirectory: outDir,
            globPatterns: PRECACHED,
            globIgnores: NOT_PRECACHED,
            // Bundle files carry their content's hash in their names: no revision needed, and the copy the
            // page just downloaded serves the precache from the browser's cache.
            dontCacheBustURLsMatching: /^bundle\//,
          });
          if (warnings.length) throw new Error(`service worker: ${warnings.join('; ')}`);
        } finally {
          rmSync(work, { recursive: true, force: true });
        }
      },
    },
  };
}
