// The home screen: a grid of up to ten picture tiles, each opening one module, over an optional countdown
// to the event. The grid is the single item of a list bound to the tile record store.
import { Container, List, type ListStore } from '../kit/index.ts';
import { FIRST_SCREEN_TILES, tileCount, tileGrid, type TileRecord } from './first-screen.ts';
import { ModuleScreen } from './module-screen.ts';
import './home-screen.css';
import type { MessageKey } from '../messages/catalogue-en.ts';
import { t } from '../messages/language.ts';

/** Where the tile grid is on a page of that size, in CSS pixels. */
export interface GridPlace {
  viewport: { width: number; height: number };
  grid: { top: number; left: number; width: number };
}

export interface Countdown {
  days: number;
  hours: number;
  mins: number;
  secs: number;
}

const COUNTDOWN_UNITS: readonly [keyof Countdown, MessageKey][] = [
  ['days', 'countdownDays'],
  ['hours', 'countdownHours'],
  ['mins', 'countdownMins'],
  ['secs', 'countdownSecs'],
];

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
    heading.textContent = t('countdownHeading');
    const boxes = document.createElement('div');
    boxes.className = 'home-countdown-boxes';
    for (const [unit, label] of COUNTDOWN_UNITS) {
      const box = document.createElement('div');
      box.className = 'home-countdown-box';
      const value = document.createElement('span');
      value.className = 'home-countdown-value';
      const caption = document.createElement('span');
      caption.className = 'home-countdown-label';
      caption.textContent = t(label);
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
  static readonly alias = 'homeoptioncontainer';
  readonly list: List<TileRecord>;
  readonly countdown = new CountdownBox();
  #tiles = 0;
  #actions: HomeActions | undefined;

  constructor() {
    super({ alias: HomeScreen.alias, cls: 'home-screen' });
    this.el.id = 'homeoptioncontainer';
    this.list = new List<TileRecord>({
      cid: 'homeoptioncontainerList',
      cls: 'home-tiles',
      itemCls: 'home-tiles-item',
      scrollable: false,
      selectable: false,
      itemTpl: (record) => tileGrid(record, this.#tiles),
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
    this.#tiles = tileCount(count);
    if (this.list.getStore() === store) this.list.refresh();
    else this.list.setStore(store);
    // The row holding the grid is only its frame: the tiles are the controls, so it is no tab stop.
    for (const row of this.list.el.querySelectorAll('.home-tiles-item')) row.removeAttribute('tabindex');
  }

  /**
   * Where the grid is on the page, and the page's size, once the first screen's tile pictures have each
   * loaded or failed; none when the grid is not on the page then.
   */
  firstPicturesShown(): Promise<GridPlace | undefined> {
    const grid = this.list.el.querySelector('.menucenter');
    const pictures = [...this.list.el.querySelectorAll<HTMLImageElement>('img.home-tile-picture')].slice(
      0,
      FIRST_SCREEN_TILES,
    );
    const settled = (picture: HTMLImageElement) =>
      new Promise<void>((resolve) => {
        if (picture.complete) return resolve();
        picture.addEventListener('load', () => resolve(), { once: true });
        picture.addEventListener('error', () => resolve(), { once: true });
      });
    return Promise.all(pictures.map(settled)).then(() => {
      const box = grid?.isConnected ? grid.getBoundingClientRect() : undefined;
      if (!box || box.width === 0) return undefined;
      return {
        viewport: { width: window.innerWidth, height: window.innerHeight },
        grid: { top: box.top, left: box.left, width: box.width },
      };
    });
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
}
