import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkAppDocument } from '../../src/data/app-document.ts';
import { TILE_INDEXES } from '../../src/controllers/app-context.ts';
import { eventStart, tileTargets, type TileTargetVariant } from '../../src/modules/home/home-handlers.ts';
import { tileRows } from '../../src/screens/first-screen.ts';
import { fakePhone } from '../support/guide-harness.ts';
import { guideDoc, startGuide, type Doc, type StartedGuide } from '../support/started-guide.ts';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2030, 0, 1, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const TABS: Doc[] = [
  { type: 'agenda', caption: 'Agenda' },
  { type: 'pdf', caption: 'Guide' },
  { type: 'exhibitorsData', caption: 'Exhibitors' },
  { type: 'pdf', caption: 'Programme' },
  { type: 'exhibitorsData', caption: 'Media Partners' },
];

const choices = (...values: string[]) => ({ items: values.map((value) => ({ value })) });
const tiles = () => [...document.querySelectorAll<HTMLElement>('.menucenter .home-tile')];
const countdown = () => document.querySelector<HTMLElement>('[data-cid="timerId"]')!;
const countdownValues = () =>
  [...countdown().querySelectorAll('.home-countdown-value')].map((v) => Number(v.textContent));

describe('tile targets', () => {
  it.each<[string, Doc, TileTargetVariant, (number | undefined)[]]>([
    ['no choices: tabs 1 to 6, a missing tab has no target', {}, 'fetched', [1, 2, 3, 4, 5, undefined]],
    ['an empty list counts as none', { items: [] }, 'stored', [1, 2, 3, 4, 5, undefined]],
    ['two pdf tabs: the later one', choices('pdf0'), 'fetched', [4]],
    [
      'fetched: the last exhibitors tab even when it is "Media Partners"',
      choices('exhibitorsData0'),
      'fetched',
      [5],
    ],
    ['stored: "Media Partners" is passed over', choices('exhibitorsData0'), 'stored', [3]],
    ['two digits: the first belongs to the type', choices('pdf10'), 'fetched', [undefined]],
    [
      'a type or event that matches nothing',
      choices('weather0', 'agenda1', 'agenda0'),
      'fetched',
      [undefined, undefined, 1],
    ],
  ])('%s', (_name, home, variant, mindex) => {
    const doc = checkAppDocument(guideDoc(TABS, {}, home));
    const targets = tileTargets(doc, variant);
    expect(targets.map((t) => t?.mindex)).toEqual(mindex);
    targets.forEach((t, i) => t && expect(t).toEqual({ eindex: 0, mindex: t.mindex, home: i }));
  });

  it('draws a tile without target without caption, and a tap on it opens nothing', () => {
    const guide = startGuide(
      guideDoc([{ type: 'floor', caption: 'Floors' }], {}, choices('floor0', 'weather0')),
    );
    expect(tiles().map((t) => t.textContent)).toEqual(['Floors', '']);
    tiles()[1].querySelector('img')!.click();
    expect(guide.ui.main.showing()).toBe('homeoptioncontainer');
    expect(guide.ui.main.toolbar.backButton.maincntr).toBe('');
  });
});

describe('tile grid', () => {
  // Tile numbers by row, as the grid must show them.
  it.each([
    [1, '1'],
    [2, '1|2'],
    [3, '1|2 3'],
    [4, '1|2 3|4'],
    [5, '1|2 3|4 5'],
    [6, '1|2 3|4 5|6'],
    [7, '1|2 3|4 5|6 7'],
    [8, '1|2 3|4 5|6 7|8'],
    [9, '1|2 3|4 5|6 7|8 9'],
    [10, '1|2 3|4 5|6 7|8 9|10'],
  ])('%i tiles: %s', (n, layout) => {
    expect(
      tileRows(n)
        .map((row) => row.map((i) => i + 1).join(' '))
        .join('|'),
    ).toBe(layout);

    const tabs = Array.from({ length: n }, (_, i) => ({ type: 'floor', caption: `T${i + 1}` }));
    startGuide(guideDoc(tabs, {}, { items: tabs.map(() => ({ value: 'floor0' })) }));
    const drawn = tiles();
    expect(drawn).toHaveLength(n);
    // Rows as drawn: a wide tile stands alone, half tiles pair up.
    const rows: string[] = [];
    let pending: string | undefined;
    drawn.forEach((tile, i) => {
      const number = String(i + 1);
      if (tile.classList.contains('home-tile-wide')) rows.push(number);
      else if (pending) {
        rows.push(`${pending} ${number}`);
        pending = undefined;
      } else pending = number;
    });
    expect(pending).toBeUndefined();
    expect(rows.join('|')).toBe(layout);
    drawn.forEach((tile, i) => {
      for (const el of [tile, ...tile.querySelectorAll('*')])
        expect(el.getAttribute('name')).toBe(`homeImage${i}`);
    });
  });

  it('makes the tiles with a target the tab stops of the grid, not the row around it', () => {
    const guide = startGuide(guideDoc(TABS, {}, choices('agenda0', 'weather0')));
    guide.Main.setHomeHtml();
    const stops = [
      ...document.querySelectorAll<HTMLElement>('[data-screen="homeoptioncontainer"] [tabindex]'),
    ];
    expect(stops.map((el) => [el.getAttribute('aria-label'), el.tabIndex])).toEqual([['Agenda', 0]]);
  });

  it('opens the same module from the picture and from the caption text of a tile', () => {
    const guide = startGuide(
      guideDoc(
        [
          { type: 'photos', caption: 'Photos' },
          { type: 'floor', caption: 'Floors' },
        ],
        {},
        choices('photos0', 'floor0'),
      ),
    );
    const back = guide.ui.main.toolbar.backButton;
    for (const part of ['img', '.home-tile-text']) {
      (tiles()[1].querySelector(part) as HTMLElement).click();
      expect([guide.ui.main.showing(), back.maincntr]).toEqual(['floorpanel', 'floorpanel']);
      guide.Main.OnBackBtnTap();
      expect(guide.ui.main.showing()).toBe('homeoptioncontainer');
    }
  });
});

describe('tile pictures', () => {
  const file = (n: number) => `image_picture${n}.png`;
  const pictures = (guide: StartedGuide) => TILE_INDEXES.map((i) => guide.ctx[`home${i}`]);
  const images = { image: [{ image: '/t/one.png' }, { image: '/t/two.png' }] };

  it.each<[string, () => StartedGuide, (n: number) => string | undefined]>([
    [
      'phone, packaged pictures',
      () => startGuide(guideDoc([]), { bridge: fakePhone().bridge, storage: { homeImage: '0' } }),
      (n) => `resources/images/homeimages/${file(n)}`,
    ],
    [
      'phone, downloaded pictures',
      () =>
        startGuide(guideDoc([]), { bridge: fakePhone().bridge, storage: { homeImage: 'file:///data/app/' } }),
      (n) => `file:///data/app/${file(n)}`,
    ],
    ['desktop, asset host', () => startGuide(guideDoc([])), (n) => `/assets/demo/${file(n)}`],
    [
      "desktop, the home tab's pictures where it has them",
      () => startGuide(guideDoc([], { appLoadingImage: true }, images)),
      (n) => (n <= 2 ? images.image[n - 1].image : undefined),
    ],
  ])('%s', (_name, start, expected) => {
    expect(pictures(start())).toEqual(Array.from({ length: 10 }, (_, i) => expected(i + 1)));
  });
});

describe('countdown', () => {
  it('shows 0 days and 12 hours at noon the day before, and counts down each second', () => {
    vi.setSystemTime(new Date(2030, 4, 31, 12, 0, 0));
    startGuide(guideDoc([], { timer: true }));
    expect(countdown().hidden).toBe(false);
    expect(countdown().textContent).toContain('Event Starts In:');
    expect([...countdown().querySelectorAll('.home-countdown-label')].map((l) => l.textContent)).toEqual([
      'Days',
      'Hours',
      'Mins',
      'Secs',
    ]);
    expect(countdownValues()).toEqual([0, 12, 0, 0]);
    vi.advanceTimersByTime(1000);
    expect(countdownValues()).toEqual([0, 11, 59, 59]);
  });

  it.each([
    [
      'a date with an ordinal suffix',
      { timer: true, events: [{ date: '1st June 2030', tabs: [{ type: 'home' }] }] },
    ],
    ['a date that has passed', { timer: true, events: [{ date: '2029-12-31', tabs: [{ type: 'home' }] }] }],
    ['no timer key', {}],
  ])('is hidden for %s', (_name, extra) => {
    startGuide(guideDoc([], extra));
    expect(countdown().hidden).toBe(true);
  });

  it('runs one countdown at a time: a new set-up replaces the running one', () => {
    const guide = startGuide(guideDoc([], { timer: true }));
    const timers = vi.getTimerCount();
    guide.Main.timer();
    guide.Main.timer();
    expect(vi.getTimerCount()).toBe(timers);
  });

  it.each([
    ['2030-06-01', new Date(2030, 5, 1)],
    ['2030/6/1', new Date(2030, 5, 1)],
    ['1 June 2030', new Date(2030, 5, 1)],
    ['Jun 1, 2030', new Date(2030, 5, 1)],
    ['2030-02-30', undefined],
    ['1st June 2030', undefined],
    ['soon', undefined],
  ])('reads the event date %s', (text, date) => {
    expect(eventStart(text)).toEqual(date);
  });
});

describe('banner strip', () => {
  const banner = { banner: [{ imgUrl: '/b/one.png' }, { imgUrl: '/b/two.png' }] };
  const about = { type: 'aboutus', caption: 'About', content: 'Hello' };
  const strip = (guide: StartedGuide) => guide.ui.main.screen('aboutuspanel').banner!;

  it('fills the strip when its screen shows, turns every 2000 ms and stops when home shows', () => {
    const guide = startGuide(guideDoc([about], {}, banner));
    guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);
    const s = strip(guide);
    expect(s.isHidden()).toBe(false);
    expect(s.getItems().map((i) => i.el.getAttribute('src'))).toEqual(['/b/one.png', '/b/two.png']);
    expect(s.getActiveIndex()).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(s.getActiveIndex()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(s.getActiveIndex()).toBe(0);
    vi.advanceTimersByTime(2000);
    guide.Main.OnBackBtnTap();
    vi.advanceTimersByTime(4000);
    expect(s.getActiveIndex()).toBe(1);
    // Shown again: filled again and turning from the first banner.
    guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);
    expect([s.getItems().length, s.getActiveIndex()]).toEqual([2, 0]);
    vi.advanceTimersByTime(2000);
    expect(s.getActiveIndex()).toBe(1);
  });

  it('stays hidden when the home tab has no banners', () => {
    const guide = startGuide(guideDoc([about]));
    guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1)!);
    expect(strip(guide).isHidden()).toBe(true);
  });
});
