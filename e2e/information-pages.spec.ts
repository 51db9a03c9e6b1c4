/*
 * Opens a video module from the menu as an iOS device and checks the address given to the in-app
 * browser. It then requests that address directly and lets Chromium decode the clip.
 */
import { expect, test } from '@playwright/test';
import { openFromMenu, openGuide, packaged } from './support/guide-page.ts';

// Documents and videos open outside the guide: on iOS in the in-app browser, from the asset host.
const tabs = (packaged.events as { tabs: { type: string; url?: string }[] }[])[0].tabs;
const videoUrl = tabs.find((t) => t.type === 'video')?.url ?? '';

test('"Highlights Video" opens the clip, which the browser plays', async ({ page }) => {
  await openGuide(page, '?device=ios');
  await openFromMenu(page, 'Highlights Video');
  const browser = page.getByRole('dialog', { name: 'In-app browser' });
  // Resolving against the page's address turns a relative path from the document into the absolute
  // form that data-url carries.
  await expect(browser).toHaveAttribute('data-url', new URL(videoUrl, page.url()).href);

  const answer = await page.request.get(videoUrl);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('video/mp4');
  // Chromium decodes it: a few seconds of moving pictures.
  const clip = await page.evaluate(
    (src) =>
      new Promise<{ seconds: number; width: number }>((resolve, reject) => {
        const video = document.createElement('video');
        video.muted = true;
        // loadeddata fires once the first frame is there, when length and width are known.
        video.onloadeddata = () => resolve({ seconds: video.duration, width: video.videoWidth });
        video.onerror = () => reject(new Error(`cannot play ${src}: ${video.error?.message ?? ''}`));
        // Set last, so both handlers are in place before loading starts.
        video.src = src;
      }),
    videoUrl,
  );
  expect(clip.seconds).toBeGreaterThanOrEqual(2);
  expect(clip.width).toBeGreaterThan(0);
});
