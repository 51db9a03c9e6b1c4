import { expect, test } from './support/accessible-page.ts';

// The platform's preload hint for the first tile's picture is the picture that tile then shows, on the
// desktop and on the simulated phone: the browser never fetches a picture nobody uses.
for (const [name, path] of [
  ['the desktop browser', '/'],
  ['the simulated phone', '/?device=android'],
] as const) {
  test(`a first start in ${name} shows the picture its page preloads`, async ({ page }) => {
    const unused: string[] = [];
    page.on('console', (m) => {
      if (/preloaded using link preload but not used/.test(m.text())) unused.push(m.text());
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(path);
    await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
    const first = page.locator('[data-screen="homeoptioncontainer"] .home-tile-picture').first();
    await expect(first).toHaveJSProperty('complete', true);
    const shown = await first.evaluate((img: HTMLImageElement) => img.currentSrc);
    const preloaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) => (e as PerformanceResourceTiming).initiatorType === 'link' && /image_picture/.test(e.name),
        )
        .map((e) => e.name),
    );
    for (const address of preloaded) expect(address).toBe(shown);
    // The browser reports an unused preload a few seconds after the load event.
    await page.waitForTimeout(4_000);
    expect(unused).toEqual([]);
  });
}

// The app's code the first screen runs is named by the page, so the browser fetches it with the entry rather
// than a round trip after the entry has run; each file once.
test('a first start fetches the code of its first screen with the page, each file once', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-cid="loadingmask"]')).toBeHidden();
  const { code, entryRan } = await page.evaluate(() => ({
    code: performance
      .getEntriesByType('resource')
      .filter((e) => /\/bundle\/(compose|kit|screens)-[\w-]+\.js$/.test(e.name))
      .map((e) => ({ name: e.name, requested: e.startTime })),
    entryRan: performance.getEntriesByName('guide-start')[0]?.startTime ?? 0,
  }));
  expect(code.map((c) => c.name.replace(/.*\/bundle\/(\w+)-.*/, '$1')).sort()).toEqual([
    'compose',
    'kit',
    'screens',
  ]);
  for (const c of code) expect(c.requested).toBeLessThan(entryRan);
});
