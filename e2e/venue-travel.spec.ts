/*
 * Runs the guide in a real page: a test starts it with `openGuide`, reaches a module through
 * `openFromMenu` and reads back what is drawn. Screens are found by `data-screen` and controls by
 * `data-cid`, while `scaleOf` turns a stage's CSS transform into a number for the zoom checks.
 * Tests share only constants and helpers, but the steps inside one build on the screen, zoom or
 * photo the earlier steps left. A bare `expect` on an evaluated value reads once, so it follows a
 * wait; values that settle late are polled.
 */
import { expect, test, type Page } from './support/accessible-page.ts';
import { openFromMenu, openGuide } from './support/guide-page.ts';

// The venue and travel modules of the demo conference in Chromium against the platform and its stand-ins:
// the venue on street tiles with directions, a floor plan zoomed, the weather of a demo city and a search,
// an amount converted, the gallery and its carousel.
const VENUE = 'Averin Harbour Convention Centre, 1 Quayside Way, Port Averin PA1 2HC';

/**
 * These helpers return lazy locators, looked up again at each use, so one stored before a
 * navigation still works after it.
 */
const screen = (page: Page, alias: string) => page.locator(`[data-screen="${alias}"]`);
const cid = (page: Page, id: string) => page.locator(`[data-cid="${id}"]`);
const back = (page: Page) => cid(page, 'mainbackbtn');
/** The scale the pan-zoom library has put on a picture's stage. */
const scaleOf = (page: Page, id: string) =>
  cid(page, id)
    .locator('.kit-zoom-stage')
    .evaluate((el: HTMLElement) => new DOMMatrix(getComputedStyle(el).transform).a);

test.describe('maps and floor plans', () => {
  test('the venue on street tiles with its information window; directions in the in-app browser', async ({
    page,
  }) => {
    await openGuide(page, '?device=android');
    await openFromMenu(page, 'Venue & Floor Plans');
    const map = cid(page, 'directionmap');
    await expect(map.getByRole('button', { name: VENUE })).toBeVisible();
    await expect(map.locator('.leaflet-popup')).toContainText(VENUE);
    await expect(cid(page, 'mapdtls')).toContainText('On the north quay');
    const tiles = map.locator('img.leaflet-tile-loaded');
    await expect.poll(() => tiles.count()).toBeGreaterThan(1);
    // Read once, hence the poll before it. An image that failed to load would report a natural
    // width of 0, not 256.
    expect(await tiles.first().evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src])).toEqual([
      256,
      expect.stringMatching(/\/stand-in\/tiles\/18\/\d+\/\d+\.png$/),
    ]);
    // The marker sits on the view, its information window above it.
    const [view, pin] = await Promise.all([
      map.boundingBox(),
      map.locator('.leaflet-marker-icon').boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible, so `!` makes a missing pin fail
    // here. Only the horizontal position is compared.
    expect(pin!.x).toBeGreaterThan(view!.x);
    expect(pin!.x + pin!.width).toBeLessThan(view!.x + view!.width);

    await cid(page, 'mapdirection').click();
    const browser = page.getByRole('dialog', { name: 'In-app browser' });
    // The address travels as a query value with its spaces written as `+`. This pattern covers its
    // start; the frame's text below proves the whole address arrived decoded.
    await expect(browser).toHaveAttribute('data-url', /\/stand-in\/maps-link\/\?q=Averin\+Harbour/);
    await expect(browser.frameLocator('iframe').locator('body')).toContainText(`Directions to: ${VENUE}`);
  });

  test('a floor plan zooms with the wheel, a double click and the buttons, and back leads to the list', async ({
    page,
  }) => {
    await openGuide(page);
    await openFromMenu(page, 'Venue & Floor Plans');
    await page.getByRole('tab', { name: 'Floorplans' }).click();
    await cid(page, 'floorlist').getByRole('listitem').filter({ hasText: 'Level 1' }).click();
    const plan = cid(page, 'floorImage');
    const picture = plan.getByRole('img', { name: 'Floor plan: Level 1' });
    await expect(picture).toHaveAttribute('src', /level-1\.png$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    // Until the stage has an inline transform the zoom library has not set it up, and wheel turns
    // sent earlier could be lost.
    await expect.poll(() => plan.locator('.kit-zoom-stage').getAttribute('style')).toContain('transform');

    // The frame, measured before zooming, serves both to aim the mouse and as the edge the dragged
    // plan is held against.
    const box = (await plan.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Wheel events go to where the pointer is, so the move to the centre comes first. A negative
    // delta zooms in.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -100);
    await expect.poll(() => scaleOf(page, 'floorImage')).toBeGreaterThan(1.5);
    // Dragged far to the side, the plan stops at its edge.
    await page.mouse.down();
    // From the centre to three widths is a drag of 2.5 widths: 1000 px on a 400 px frame, far more
    // than the zoomed plan's overhang on the left.
    await page.mouse.move(box.x + box.width * 3, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const stage = (await plan.locator('.kit-zoom-stage').boundingBox())!;
    // Without the stop the stage's left edge would lie well inside the frame, leaving a gap. One
    // pixel is allowed for rounding.
    expect(stage.x).toBeLessThanOrEqual(box.x + 1);

    await plan.getByRole('button', { name: 'Zoom out' }).click();
    await plan.getByRole('button', { name: 'Zoom out' }).click();
    await plan.getByRole('button', { name: 'Zoom out' }).click();
    // The match is exact: three presses must end at the lower limit of 1, not merely near it.
    await expect.poll(() => scaleOf(page, 'floorImage')).toBe(1);
    await picture.dblclick();
    await expect.poll(() => scaleOf(page, 'floorImage')).toBeGreaterThan(2);

    await back(page).click();
    await expect(screen(page, 'mappanel')).toBeVisible();
    // Back has to restore the tab the plan was opened from, not the map the module opens on.
    await expect(page.getByRole('tab', { name: 'Floorplans' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the static map of the surroundings', async ({ page }) => {
    await openGuide(page);
    await openFromMenu(page, 'Venue & Floor Plans');
    await page.getByRole('tab', { name: 'Maps' }).click();
    const picture = cid(page, 'imageview').locator('img');
    await expect(picture).toHaveAttribute(
      'src',
      /\/stand-in\/static-map\/maps\/api\/staticmap\?center=54\.6452%2C-3\.5621/,
    );
    // The closing `&` pins the full height: 756 is requested, though the picture comes back 640
    // high while its width stays 420.
    await expect(picture).toHaveAttribute('src', /size=420x756&/);
    // The service draws at most 640 pixels a side.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([420, 640]);
  });
});

test('the weather of a demo city, and a search', async ({ page }) => {
  await openGuide(page);
  await openFromMenu(page, 'Weather');
  const tabs = cid(page, 'weatherTabPanelId').getByRole('tab');
  // Given an array, `toHaveText` checks the number of tabs and their order as well as the labels.
  await expect(tabs).toHaveText(['Port Averin', 'Kelsmouth', 'Dunmarrow', 'Ashby Vale', 'Search']);
  const first = cid(page, 'weatherDetailId0');
  await expect(first.getByRole('heading')).toHaveText('Port Averin, GB');
  await expect(first).toContainText(/\d°C/);
  await expect(first).toContainText('Wind: 6.2 m/s');
  const today = new Date().toLocaleDateString('en-GB', { weekday: 'long' });
  await expect(cid(page, 'weatherListId0').getByRole('listitem').first()).toContainText(today);

  await tabs.filter({ hasText: 'Kelsmouth' }).click();
  // The id's number is not the tab's position: Kelsmouth is the second tab, yet its panel ends in
  // 2.
  await expect(cid(page, 'weatherDetailId2').getByRole('heading')).toHaveText('Kelsmouth, GB');

  await tabs.filter({ hasText: 'Search' }).click();
  const field = cid(page, 'weatherCityId').getByRole('textbox');
  await field.fill('Bengaluru, IN');
  await cid(page, 'weatherButtonId').click();
  await expect(cid(page, 'weatherDetailId').getByRole('heading')).toHaveText('Bengaluru, IN');
  await field.fill('Atlantis');
  // The first search used the button, this one Enter, so both ways are covered. The full-text
  // match below also proves the earlier city's result is gone.
  await field.press('Enter');
  await expect(cid(page, 'weatherDetailId')).toHaveText(
    'Please enter the proper city name or try again later.',
  );
});

test('an amount converted both ways', async ({ page }) => {
  await openGuide(page);
  await openFromMenu(page, 'Currency Converter');
  const upper = page.getByRole('combobox', { name: 'First currency' });
  const lower = page.getByRole('combobox', { name: 'Second currency' });
  await expect(upper.locator('option')).toHaveCount(156);
  await upper.selectOption('EUR');
  await lower.selectOption('GBP');
  // Typed key by key, so the conversion must keep up with 1, 10 and 100 and end on the last.
  await page.getByRole('spinbutton', { name: 'First amount' }).pressSequentially('100');
  await expect(page.getByRole('spinbutton', { name: 'Second amount' })).toHaveValue('85.67');
  await page.getByRole('spinbutton', { name: 'Second amount' }).fill('78.9');
  // The same rate backwards: 85.67 for 100 is 0.8567, and 78.9 / 0.8567 = 92.098, rounded to 92.10
  // and shown without its trailing zero.
  await expect(page.getByRole('spinbutton', { name: 'First amount' })).toHaveValue('92.1');
});

test('the gallery opens the carousel on the tapped photo, and swipes through it', async ({ page }) => {
  await openGuide(page);
  await openFromMenu(page, 'Photos');
  const tiles = screen(page, 'photospanel').getByRole('button');
  await expect(tiles).toHaveCount(17);
  await expect
    .poll(() =>
      tiles
        .nth(0)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(720);
  // One shape for every photo, so the grid of fitted tiles is even.
  const shapes = await tiles
    .locator('img')
    .evaluateAll((imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map((i) => i.decode().then(() => i.naturalWidth / i.naturalHeight)),
      ),
    );
  // A set keeps distinct ratios only, so one entry means all are equal; sizes may differ, as
  // 720x480 and 360x240 both give 1.5.
  expect(new Set(shapes).size).toBe(1);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('gallery.png') });
  // `nth` counts from 0, so index 4 is the fifth photo, labelled "5 of 17".
  await tiles.nth(4).click();
  const carousel = screen(page, 'photoCarouselpanel');
  // The visibility filter leaves just the current slide, and being looked up anew it follows the
  // swipe.
  const shown = carousel.getByRole('group').filter({ visible: true });
  await expect(shown).toHaveAttribute('aria-label', '5 of 17');
  await expect(shown.getByRole('img')).toHaveAttribute('src', /photo-05\.jpg$/);

  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Moving from 80 % to 20 % of the width drags left, which leads to the next photo; the steps
  // supply the moves in between.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  await expect(shown).toHaveAttribute('aria-label', '6 of 17');
  await page.keyboard.press('ArrowLeft');
  await expect(shown).toHaveAttribute('aria-label', '5 of 17');

  await back(page).click();
  await tiles.nth(0).click();
  // Reopening must not add a second set of cards, and the position must come from the new tap, not
  // from the photo left at 5.
  await expect(carousel.locator('.photo-card')).toHaveCount(17);
  await expect(shown).toHaveAttribute('aria-label', '1 of 17');
});
