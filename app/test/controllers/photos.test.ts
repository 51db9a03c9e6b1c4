/*
 * Drives the photo gallery and its carousel through a started guide: a photos tab is opened, tiles
 * are tapped and cards are swiped by real DOM events. The helpers query the page afresh on each
 * call, so they see the screens as last drawn. The window size has to be set before the gallery
 * opens, since the tests expect sizes worked out from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guideDoc, startGuide, type Doc, type StartedGuide } from '../support/started-guide.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setWindow(width: number, height: number): void {
  // happyDOM is the handle that the happy-dom test environment puts on window; the DOM typings
  // don't know it, hence the cast.
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

function openGallery(tab: Doc = {}) {
  const guide = startGuide(guideDoc([{ type: 'photos', caption: 'Photos', ...tab }]));
  open(guide);
  return guide;
}
/**
 * The same index goes to the store lookup and to onModuleCall, so the position and the record
 * passed on belong together.
 */
const open = (guide: StartedGuide) => guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);
const tiles = () => [
  ...document.querySelectorAll<HTMLButtonElement>('[data-screen="photospanel"] .photo-tile'),
];
const cards = () => [
  ...document.querySelectorAll<HTMLElement>('[data-screen="photoCarouselpanel"] .photo-card'),
];
/**
 * Gives the index of the first card that isn't hidden, or -1 when there is none.
 */
const current = () => cards().findIndex((c) => !c.hidden);

describe('the photo gallery', () => {
  // The sides are whole fractions of the width: 360 / 3 = 120 and 768 / 4 = 192, so the wider app
  // gets four tiles to a row instead of three.
  it.each([
    [360, '120px'],
    [768, '192px'],
  ])('on an app %i pixels wide has square tiles of %s', (width, side) => {
    setWindow(width, 800);
    openGallery();
    expect(tiles()).toHaveLength(17);
    expect(tiles().map((t) => [t.style.width, t.style.height])).toEqual(Array(17).fill([side, side]));
  });

  it('shows its own photos from the app folder, each tile named by its address', () => {
    const guide = openGallery();
    expect(tiles()[4].name).toBe('/assets/demo/media/gallery/photo-05.jpg');
    expect(tiles()[4].querySelector('img')?.getAttribute('src')).toBe(tiles()[4].name);
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('photospanel');
    expect(guide.ui.mask.isShown()).toBe(false);
  });

  it('shows the photos the tab names instead', () => {
    openGallery({ items: [{ src: 'https://pics.test/a.jpg' }, { title: 'no picture' }, { src: '/b.png' }] });
    // The item without a src gets no tile, so two tiles come from three items.
    expect(tiles().map((t) => t.name)).toEqual(['https://pics.test/a.jpg', '/b.png']);
  });
});

describe('the carousel', () => {
  it('opens on the tapped photo and holds 17 cards however often it opens', () => {
    setWindow(360, 640);
    const guide = openGallery();
    tiles()[4].click();
    expect(guide.ui.main.showing()).toBe('photoCarouselpanel');
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('photoCarouselpanel');
    expect(cards()).toHaveLength(17);
    expect(current()).toBe(4);
    expect(cards()[4].querySelector('img')?.getAttribute('src')).toBe(tiles()[4].name);
    guide.Main.OnBackBtnTap();
    expect([guide.ui.main.showing(), guide.ui.main.toolbar.backButton.maincntr]).toEqual([
      'photospanel',
      'photospanel',
    ]);
    tiles()[16].click();
    // Still 17 after the second opening: cards added on top of the old ones would make 34.
    expect(cards()).toHaveLength(17);
    expect(current()).toBe(16);
  });

  it('opens on the first photo after a tap between tiles', () => {
    openGallery();
    // The click lands on the body around the tiles, so no tile tells which photo was meant and the
    // carousel falls back to index 0.
    document.querySelector<HTMLElement>('[data-screen="photospanel"] .kit-body')!.click();
    expect(current()).toBe(0);
  });

  it('places each photo (height − width) / 2.7 from the top in a block at least as tall as the app is wide', () => {
    setWindow(360, 640);
    openGallery();
    tiles()[0].click();
    const frame = cards()[0].querySelector<HTMLElement>('.photo-frame')!;
    // (640 − 360) / 2.7 = 103.70, compared to within 0.05.
    expect(parseFloat(frame.style.marginTop)).toBeCloseTo(103.7, 1);
    expect(frame.style.minHeight).toBe('360px');
  });

  it('moves through every photo with swipes', () => {
    const guide = openGallery();
    tiles()[0].click();
    const carousel = guide.ui.main.screen('photoCarouselpanel').carousel;
    const seen = new Set<number>();
    for (let i = 0; i < 17; i++) {
      seen.add(current());
      // Pressing at 300 and letting go at 100 is a swipe of 200 pixels to the left, which moves
      // one photo on. The index is noted before each swipe, so 17 rounds see 0 to 16 and the last
      // swipe wraps round to 0.
      carousel.el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300 }));
      carousel.el.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 }));
    }
    expect(seen.size).toBe(17);
    expect(current()).toBe(0);
  });
});
