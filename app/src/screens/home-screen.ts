// The home screen: a grid of up to ten picture tiles, each opening one module, over an optional countdown
// to the event. The grid is the single item of a list bound to the tile record store.
import { fieldText } from '../model/field-values.ts';
import { Container, List, type ListStore } from '../kit/index.ts';
import { ModuleScreen } from './module-screen.ts';
import './home-screen.css';

export const MAX_TILES = 10;

/** Name carried by every element of tile `index` (0-based): what a tap reports. */
export const tileName = (index: number): string => `homeImage${index}`;

/** Tile rows for `count` tiles: the first alone, then pairs, a tile left over at the end alone. */
export function tileRows(count: number): number[][] {
  const n = Math.max(0, Math.min(MAX_TILES, Math.trunc(count)));
  const rows: number[][] = n > 0 ? [[0]] : [];
  for (let i = 1; i < n; i += 2) rows.push(i + 1 < n ? [i, i + 1] : [i]);
  return rows;
}

/** The tile record fields of tile `index` (0-based): its caption and picture. */
export const captionField = (index: number): string =>
  index === 0 ? 'imageCaption' : `imageCaption${index + 1}`;
export const pictureField = (index: number): string => `imageUrl${index + 1}`;
/** The field holding a tile picture's `srcset` (smaller copies of it), when its host makes them. */
export const pictureSizesField = (index: number): string => `imageSizes${index + 1}`;
/** The tiles of the first rows, on screen at once on a phone: their pictures are fetched first. */
const FIRST_SCREEN_TILES = 5;

export interface Countdown {
  days: number;
  hours: number;
  mins: number;
  secs: number;
}

const COUNTDOWN_UNITS: readonly [keyof Countdown, string][] = [
  ['days', 'Days'],
  ['hours', 'Hours'],
  ['mins', 'Mins'],
  ['secs', 'Secs'],
];

type TileRecord = Record<string, unknown>;
/** What the home screen's controls ask for. */
export interface HomeActions {
  /** A tile's picture or caption, by the tile's name. */
  tileTap(name: string): void;
}

class CountdownBox extends Container {
  readonly #values = new Map<keyof Countdown, HTMLElement>();

  constructor() {
    super({ cid: 'timerId', cls: 'home-countdown', height: 150, hidden: true });
    this.el.setAttribute('role', 'timer');
    const heading = document.createElement('div');
    heading.className = 'home-countdown-title';
    heading.textContent = 'Event Starts In:';
    const boxes = document.createElement('div');
    boxes.className = 'home-countdown-boxes';
    for (const [unit, label] of COUNTDOWN_UNITS) {
      const box = document.createElement('div');
      box.className = 'home-countdown-box';
      const value = document.createElement('span');
      value.className = 'home-countdown-value';
      const caption = document.createElement('span');
      caption.className = 'home-countdown-label';
      caption.textContent = label;
      box.append(value, caption);
      boxes.append(box);
      this.#values.set(unit, value);
    }
    this.body.append(heading, boxes);
  }

  write(parts: Countdown): void {
    for (const [unit] of COUNTDOWN_UNITS) this.#values.get(unit)!.textContent = String(parts[unit]);
  }
}

export class HomeScreen extends ModuleScreen {
  readonly list: List<TileRecord>;
  readonly countdown = new CountdownBox();
  #tiles = 0;
  #actions: HomeActions | undefined;

  constructor() {
    super({ alias: 'homeoptioncontainer', cls: 'home-screen' });
    this.el.id = 'homeoptioncontainer';
    this.list = new List<TileRecord>({
      cid: 'homeoptioncontainerList',
      cls: 'home-tiles',
      itemCls: 'home-tiles-item',
      scrollable: false,
      selectable: false,
      itemTpl: (record) => this.#grid(record),
    });
    this.list.on('itemtap', (_index, _record, target) => this.#tapped(target));
    this.list.el.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      const tile = (e.target as Element).closest?.('.home-tile');
      if (!tile) return;
      e.preventDefault();
      this.#tapped(tile);
    });
    this.add(this.list, this.countdown);
  }

  /** Connects the tiles to their action; the first call counts. */
  connect(actions: HomeActions): this {
    this.#actions ??= actions;
    return this;
  }

  /** Shows the tile record of `store` as a grid of `count` tiles (at most ten). */
  showTiles(store: ListStore<TileRecord>, count: number): void {
    this.#tiles = Math.max(0, Math.min(MAX_TILES, Math.trunc(count)));
    if (this.list.getStore() === store) this.list.refresh();
    else this.list.setStore(store);
    // The row holding the grid is only its frame: the tiles are the controls, so it is no tab stop.
    for (const row of this.list.el.querySelectorAll('.home-tiles-item')) row.removeAttribute('tabindex');
  }

  showCountdown(parts: Countdown): void {
    this.countdown.write(parts);
    this.countdown.show();
  }

  hideCountdown(): void {
    this.countdown.hide();
  }

  #tapped(target: Element): void {
    const grid = target.closest('.menucenter');
    if (!grid) return;
    const named = target.closest('[name]');
    const name = named && grid.contains(named) ? (named.getAttribute('name') ?? '') : '';
    this.#actions?.tileTap(name);
  }

  #grid(record: TileRecord): Node {
    const grid = document.createElement('div');
    grid.className = 'menucenter';
    grid.dataset.tiles = String(this.#tiles);
    for (const row of tileRows(this.#tiles)) {
      for (const index of row) grid.append(this.#tile(record, index, row.length === 1));
    }
    return grid;
  }

  #tile(record: TileRecord, index: number, wide: boolean): HTMLElement {
    const name = tileName(index);
    const caption = fieldText(record[captionField(index)]);
    const tile = document.createElement('div');
    tile.className = wide ? 'home-tile home-tile-wide' : 'home-tile';
    tile.setAttribute('name', name);
    if (caption) {
      tile.setAttribute('role', 'button');
      tile.setAttribute('aria-label', caption);
      tile.tabIndex = 0;
    } else {
      tile.setAttribute('aria-hidden', 'true');
    }
    const picture = document.createElement('img');
    picture.className = 'home-tile-picture';
    picture.setAttribute('name', name);
    picture.alt = '';
    if (index < FIRST_SCREEN_TILES) picture.fetchPriority = 'high';
    const sizes = fieldText(record[pictureSizesField(index)]);
    if (sizes) {
      // A tile is the column's width, or half of it beside another.
      picture.sizes = wide ? '100vw' : '50vw';
      picture.srcset = sizes;
    }
    const src = fieldText(record[pictureField(index)]);
    if (src) picture.src = src;
    tile.append(picture);
    if (caption) {
      const strip = document.createElement('div');
      strip.className = 'home-tile-caption';
      strip.setAttribute('name', name);
      const label = document.createElement('span');
      label.className = 'home-tile-text';
      label.setAttribute('name', name);
      label.textContent = caption;
      strip.append(label);
      tile.append(strip);
    }
    return tile;
  }
}
