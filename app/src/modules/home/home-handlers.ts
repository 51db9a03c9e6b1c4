// The home screen: which module each tile opens, the tile pictures, the grid, the countdown to the event,
// and the banner strips of the module screens.
import { decodeTileChoice, type AppDocument, type TabObject } from '../../data/app-document.ts';
import type { BannerStrip } from '../../screens/banner-strip.ts';
import type { Countdown } from '../../screens/home-screen.ts';
import { captionField, MAX_TILES, pictureField, pictureSizesField } from '../../screens/first-screen.ts';
import { pictureSizes, tilePictureFile } from '../../../../protocol/picture-sizes.ts';
import { MONTHS } from '../../../../protocol/session-times.ts';
import { bannerOf } from '../../screens/module-screen.ts';
import type { TimerHandle } from '../../bridge/clock.ts';
import { TILE_INDEXES, type TileIndex, type TileTarget } from '../../controllers/app-context.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { eventMidnight, type TimedDocument } from '../../service/event-clock.ts';

export type TileTargetVariant = 'fetched' | 'stored';

export interface HomeHandlers {
  /** Fills `eclass`: the event and tab each tile opens (no entry: the tile has nothing to open). */
  computeTileTargets(variant: TileTargetVariant): void;
  /** Sets `home0` … `home9`, the pictures of tiles 1 to 10. */
  loadHomeImages(): void;
  /** Builds the tile record and draws the grid. */
  setHomeHtml(): void;
  /** Sets up the countdown to the first event's date, replacing a running one. */
  timer(): void;
  /** A tap inside the tile grid; `name` is the tapped element's name (`homeImage0` … `homeImage9`). */
  OnHomeOptionImageTap(name: string): void;
  /** Fills a banner strip that has just come into view and starts its rotation. */
  onbannerpanelshow(strip: BannerStrip): void;
}

/** Caption of the tabs the stored copy never lets a tile open. */
export const SKIPPED_ON_STORED = 'Media Partners';
/** Tabs 1 to 6 of the first event when the home tab chooses none. */
const DEFAULT_TILES = 6;
const PACKAGED_PICTURES = 'resources/images/homeimages/';
export const COUNTDOWN_TICK_MS = 1000;
export const BANNER_TURN_MS = 2000;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const SECOND_MS = 1000;

function monthIndex(name: string): number {
  const lower = name.toLowerCase();
  if (lower.length < 3) return -1;
  return MONTHS.findIndex((m) => m === lower || (lower.length === 3 && m.startsWith(lower)));
}

/**
 * The midnight of an event date on the event's clock, or undefined when the text is no calendar date. Accepted: year-
 * month-day with "-" or "/" (a time after it is ignored), "16 March 2027" and "March 16, 2027". A day
 * with an ordinal suffix ("16th") or a day the month does not have is no date.
 */
export function eventStart(text: unknown, doc?: TimedDocument): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const s = text.trim();
  let y: number, m: number, day: number;
  let match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?Z?)?$/.exec(s);
  if (match) [y, m, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  else if ((match = /^(\d{1,2}) ([A-Za-z]+)\.?,? (\d{4})$/.exec(s)))
    [y, m, day] = [Number(match[3]), monthIndex(match[2]), Number(match[1])];
  else if ((match = /^([A-Za-z]+)\.? (\d{1,2}),? (\d{4})$/.exec(s)))
    [y, m, day] = [Number(match[3]), monthIndex(match[1]), Number(match[2])];
  else return undefined;
  if (m < 0 || m > 11) return undefined;
  const date = new Date(Date.UTC(y, m, day));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m || date.getUTCDate() !== day) return undefined;
  return eventMidnight(doc, date.toISOString().slice(0, 10));
}

/** Days, hours, minutes and seconds in `ms`, each rounded down. */
export function countdownParts(ms: number): Countdown {
  const left = Math.max(0, ms);
  return {
    days: Math.floor(left / DAY_MS),
    hours: Math.floor(left / HOUR_MS) % 24,
    mins: Math.floor(left / MINUTE_MS) % 60,
    secs: Math.floor(left / SECOND_MS) % 60,
  };
}

/**
 * The tile targets of a document. Each tile choice names a type and an event; the last tab of that type
 * in the event wins (on the stored copy, tabs captioned "Media Partners" are passed over). A choice that
 * matches no tab leaves its tile without a target. Without choices, tabs 1 to 6 of the first event.
 */
export function tileTargets(doc: AppDocument, variant: TileTargetVariant): (TileTarget | undefined)[] {
  const home = doc.events[0].tabs[0];
  const items = Array.isArray(home.items) ? (home.items as unknown[]) : [];
  if (items.length === 0) {
    const tabs = doc.events[0].tabs;
    return Array.from({ length: DEFAULT_TILES }, (_, i) =>
      tabs[i + 1] ? { eindex: 0, mindex: i + 1, home: i } : undefined,
    );
  }
  return items.map((item, home) => {
    const choice = decodeTileChoice((item as { value?: unknown } | null)?.value);
    if (!choice) return undefined;
    const tabs = doc.events[choice.eventIndex]?.tabs;
    if (!Array.isArray(tabs)) return undefined;
    let target: TileTarget | undefined;
    tabs.forEach((tab: TabObject | undefined, mindex) => {
      if (tab?.type !== choice.type) return;
      if (variant === 'stored' && tab.caption === SKIPPED_ON_STORED) return;
      target = { eindex: choice.eventIndex, mindex, home };
    });
    return target;
  });
}

export function homeHandlers(d: Deps, c: Uses<{ Main: 'onModuleCall' }>): HomeHandlers {
  const { ctx, stores, ui, clock, bridge, local, settings } = d;
  const home = () => ui.main.screen('homeoptioncontainer');
  let countdown: TimerHandle | undefined;
  let banner: TimerHandle | undefined;

  const homeTab = (): TabObject | undefined => ctx.appdata?.events[0].tabs[0];

  function captionOf(target: TileTarget | undefined): string {
    if (!target) return '';
    const caption = ctx.appdata?.events[target.eindex]?.tabs?.[target.mindex]?.caption;
    return typeof caption === 'string' ? caption : '';
  }

  function stopBanner(): void {
    clock.clearInterval(banner);
    banner = undefined;
  }

  // One strip turns at a time: the one on the screen in front. A screen without a strip stops it.
  ui.main.onScreenShow((_alias, screen) => {
    const strip = bannerOf(screen);
    if (strip) handlers.onbannerpanelshow(strip);
    else stopBanner();
  });

  const handlers: HomeHandlers = {
    computeTileTargets(variant) {
      ctx.eclass = ctx.appdata ? tileTargets(ctx.appdata, variant) : [];
    },

    loadHomeImages() {
      const set = (index: TileIndex, src: string) => (ctx[`home${index}`] = src);
      if (bridge.present) {
        const folder = local.readHomeImage();
        for (const i of TILE_INDEXES) {
          const file = tilePictureFile(i + 1);
          const saved = folder === null || folder === '0' ? undefined : bridge.resolveLocalUrl(folder + file);
          // A file the phone cannot read (yet) would be a broken picture: the packaged one stands in.
          set(i, saved ?? PACKAGED_PICTURES + file);
        }
        return;
      }
      if (ctx.appdata?.appLoadingImage === true) {
        const images = homeTab()?.image;
        if (!Array.isArray(images)) return;
        for (const i of TILE_INDEXES) {
          const src = (images[i] as { image?: unknown } | null | undefined)?.image;
          if (typeof src === 'string' && src !== '') set(i, src);
        }
        return;
      }
      const folder = `${settings.assetBase}/${encodeURIComponent(ctx.appUrl ?? '')}/`;
      for (const i of TILE_INDEXES) set(i, folder + tilePictureFile(i + 1));
    },

    setHomeHtml() {
      const targets = ctx.eclass ?? [];
      const count = Math.min(targets.length, MAX_TILES);
      const record: Record<string, unknown> = {};
      // The asset host also answers smaller WebP copies of its pictures.
      const assetHost = `${settings.assetBase}/`;
      for (const i of TILE_INDEXES) {
        const picture = ctx[`home${i}`];
        record[captionField(i)] = captionOf(targets[i]);
        record[pictureField(i)] = picture;
        if (typeof picture === 'string' && picture.startsWith(assetHost))
          record[pictureSizesField(i)] = pictureSizes(picture);
      }
      stores.Homeoffline.clear();
      stores.Homeoffline.add(record);
      const screen = home();
      screen.showTiles(stores.Homeoffline, count);
      // The next start shows this grid as it begins, before the app's code has loaded.
      void screen.firstPicturesShown().then((place) => {
        if (!place) return;
        const tiles = Object.fromEntries(
          Object.entries(record).filter((field): field is [string, string] => typeof field[1] === 'string'),
        );
        local.writeHomeSnapshot({ ...place, title: ctx.appName ?? '', tiles: { count, record: tiles } });
      });
    },

    timer() {
      clock.clearInterval(countdown);
      countdown = undefined;
      const screen = home();
      const start =
        ctx.appdata?.timer === true ? eventStart(ctx.appdata.events[0].date, ctx.appdata) : undefined;
      if (!start || start.getTime() - clock.now() < 0) {
        screen.hideCountdown();
        return;
      }
      const show = () => {
        const left = start.getTime() - clock.now();
        screen.showCountdown(countdownParts(left));
        // At the start the boxes stay at zero; nothing is left to count.
        if (left <= 0) {
          clock.clearInterval(countdown);
          countdown = undefined;
        }
      };
      show();
      countdown = clock.setInterval(show, COUNTDOWN_TICK_MS);
    },

    OnHomeOptionImageTap(name) {
      ui.menus.hideAll();
      const match = /^homeImage(\d)$/.exec(name);
      if (!match) return;
      const target = ctx.eclass?.[Number(match[1])];
      if (!target) return;
      const record = stores.EventTabs.getAt(target.mindex);
      if (record) c.Main.onModuleCall(target.mindex, record);
    },

    onbannerpanelshow(strip) {
      stopBanner();
      const list = homeTab()?.banner;
      const urls = Array.isArray(list)
        ? list
            .map((b: unknown) => (b as { imgUrl?: unknown } | null)?.imgUrl)
            .filter((u): u is string => typeof u === 'string' && u !== '')
        : [];
      if (urls.length === 0) {
        strip.setBanners([]);
        strip.hide();
        return;
      }
      strip.setBanners(urls);
      strip.show();
      if (urls.length > 1) banner = clock.setInterval(() => strip.next(), BANNER_TURN_MS);
    },
  };
  return handlers;
}
