// Chromium against a running platform, for the benchmarks that time the guide in a browser.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/find-chromium.ts';
import { startPlatform, type PlatformOptions } from '../server/src/platform.ts';
import { largeConferenceFiles } from './large-conference.ts';

const REPO = join(import.meta.dirname, '..');
/** The large conference's tiles show the demo's pictures: it has none of its own. */
const DEMO_ASSETS = join(REPO, 'server/assets/tidewell-devcon');

/**
 * A copy of the built guide in `<work>/guide`; with `large`, packaging the large conference (what a first
 * visit loads) and publishing tile pictures for it in the platform's data folder `<work>/data`.
 */
export function benchGuide(work: string, large: boolean): string {
  const guideDir = join(work, 'guide');
  cpSync(join(REPO, 'dist/app'), guideDir, { recursive: true });
  if (!large) return guideDir;
  // The demo's precompressed copies must not stand in for the large document.
  for (const f of readdirSync(join(guideDir, 'resources')))
    if (f.startsWith('appData.json.')) rmSync(join(guideDir, 'resources', f));
  writeFileSync(join(guideDir, 'resources/appData.json'), readFileSync(largeConferenceFiles().documentPath));
  const pictures = join(work, 'data/assets/large-conference');
  mkdirSync(pictures, { recursive: true });
  for (const f of readdirSync(DEMO_ASSETS))
    if (f.startsWith('image_picture')) cpSync(join(DEMO_ASSETS, f), join(pictures, f));
  return guideDir;
}

export interface BrowserBench {
  browser: Browser;
  /** The platform's address, without a trailing slash. */
  url: string;
}

type ExtraOptions = Omit<PlatformOptions, 'port' | 'dataDir' | 'log'>;

/**
 * Starts a quiet platform on a fresh temporary folder (its data in `<work>/data`) and Chromium, runs `fn`,
 * then stops both and removes the folder. `options` may prepare more of the folder before the start.
 */
export async function withBrowserBench(
  name: string,
  fn: (bench: BrowserBench) => Promise<void>,
  options: (work: string) => ExtraOptions | Promise<ExtraOptions> = () => ({}),
): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `eventapp-${name}-`));
  try {
    const platform = await startPlatform({
      ...(await options(work)),
      port: 0,
      dataDir: join(work, 'data'),
      log: () => undefined,
      logLines: () => undefined,
    });
    try {
      const browser = await chromium.launch({ executablePath: findChromium() });
      try {
        await fn({ browser, url: platform.url });
      } finally {
        await browser.close();
      }
    } finally {
      await platform.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A phone-sized page of the guide at `url`, served `document` in place of its packaged app data document. */
export async function guideWithDocument(browser: Browser, url: string, document: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
  await page.route('**/resources/appData.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: document }),
  );
  await page.goto(url);
  return page;
}
