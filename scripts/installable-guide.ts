// What makes the built guide installable and able to start offline: the web app manifest (named after the
// packaged app data document, in the page's colours), the icons browsers ask for, made from the app icon,
// and the service worker (app/src/core/service-worker.ts) built by Vite with the list of the build's files
// that it precaches, written in by Workbox.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { build, type Plugin } from 'vite';
import { injectManifest } from 'workbox-build';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'resources/icons';
const APP_ICON = `${ICON_DIR}/app-icon.png`;
const WORKER_SOURCE = 'src/core/service-worker.ts';
const WORKER_FILE = 'sw.js';

/** The sizes browsers ask for; the maskable one keeps the picture inside the middle 80 % its masks leave. */
export const INSTALL_ICONS = [
  { file: `${ICON_DIR}/app-icon-192.png`, size: 192, purpose: 'any' },
  { file: `${ICON_DIR}/app-icon-512.png`, size: 512, purpose: 'any' },
  { file: `${ICON_DIR}/app-icon-maskable-512.png`, size: 512, purpose: 'maskable' },
] as const;
const MASKABLE_SCALE = 0.8;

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

export interface Colours {
  theme: string;
  background: string;
}

/** A trailing year (of the edition) is left out of the name under the icon, which has little room. */
export function shortName(name: string): string {
  const short = name.replace(/\s+(19|20)\d\d$/, '').trim();
  return short === '' ? name : short;
}

export function webAppManifest(doc: { appName?: unknown }, colours: Colours): Record<string, unknown> {
  const name = typeof doc.appName === 'string' && doc.appName.trim() !== '' ? doc.appName.trim() : 'EventApp';
  return {
    name,
    short_name: shortName(name),
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: colours.theme,
    background_color: colours.background,
    icons: INSTALL_ICONS.map(({ file, size, purpose }) => ({
      src: file,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The page's colours: its theme-color meta tag, and the white of the start screen. */
export function pageColours(html: string): Colours {
  const theme = /<meta\s+name="theme-color"\s+content="(#[0-9a-f]{3,8})"/i.exec(html)?.[1];
  if (!theme) throw new Error('index.html has no theme-color meta tag');
  return { theme, background: '#ffffff' };
}

async function icon(source: Buffer, size: number, purpose: string): Promise<Buffer> {
  if (purpose !== 'maskable') return sharp(source).resize(size, size).png({ palette: true }).toBuffer();
  // The icon's own background (its top edge, middle) fills the part a mask may cut away.
  const { data } = await sharp(source).extract({ left: 0, top: 2, width: 1, height: 1 }).raw().toBuffer({
    resolveWithObject: true,
  });
  const inner = Math.round(size * MASKABLE_SCALE);
  const picture = await sharp(source).resize(inner, inner).png().toBuffer();
  const edge = Math.round((size - inner) / 2);
  return sharp({
    create: { width: size, height: size, channels: 3, background: { r: data[0], g: data[1], b: data[2] } },
  })
    .composite([{ input: picture, left: edge, top: edge }])
    .png({ palette: true })
    .toBuffer();
}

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
        this.emitFile({ type: 'asset', fileName: file, source: await icon(source, size, purpose) });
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
