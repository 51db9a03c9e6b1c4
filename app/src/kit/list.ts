// A list bound to a record store. It draws only the rows in view plus a buffer, so long stores stay cheap:
// the row container is padded above and below for the rows not drawn, keeping the scroll range right.
import { Component, remPixels, type ComponentConfig, type ComponentEvents } from './component.ts';
import { SafeHtml } from './safe-html.ts';
import { t } from '../messages/language.ts';

/** What a list needs of a store; the app's record stores have this shape. */
export interface ListStore<R extends object = Record<string, unknown>> {
  getCount(): number;
  getAt(position: number): R | undefined;
  onChange(listener: (change: { kind: string }) => void): () => void;
}

/** A row's content: a node, safe markup, or a plain string (shown as text). */
export type ItemTemplate<R> = (record: R, index: number) => Node | SafeHtml | string;

export type ListEvents<R> = ComponentEvents & {
  itemtap: [index: number, record: R, target: Element, row: HTMLElement, event: Event];
  select: [record: R | undefined];
  refresh: [];
};

export interface ListConfig<R extends object> extends ComponentConfig {
  store?: ListStore<R> | null;
  itemTpl: ItemTemplate<R>;
  emptyText?: string;
  loadingText?: string;
  /** Fixed row height in pixels; without it the height of drawn rows is measured. */
  itemHeight?: number;
  /** Rows drawn beyond each edge of the view. */
  buffer?: number;
  /** false: the list does not scroll by itself and draws every row (for short lists inside a scroller). */
  scrollable?: boolean;
  selectable?: boolean;
  itemCls?: string;
}

/** Row height assumed until rows are measured; the first measured window replaces it. */
const ESTIMATED_ROW_PX = 48;
/** Scroll offsets closer than this are the same position (the browser rounds to device pixels). */
const SAME_PX = 1;
/** A jump far past measured rows lands near the row, measures, and corrects: two or three passes. */
const REVEAL_PASSES = 6;

type Block = 'start' | 'end' | 'nearest';

/** A drawn row in view before a redraw: where it was on screen and where the row heights put it. */
interface Anchor {
  index: number;
  screenTop: number;
  modelTop: number;
}

export class List<R extends object = Record<string, unknown>> extends Component<ListEvents<R>> {
  readonly #rowsEl: HTMLElement;
  readonly #emptyEl: HTMLElement;
  readonly #loadingEl: HTMLElement;
  readonly #tpl: ItemTemplate<R>;
  readonly #fixedHeight: number | undefined;
  readonly #buffer: number;
  readonly #scrollable: boolean;
  readonly #selectable: boolean;
  readonly #itemCls: string;
  #store: ListStore<R> | null = null;
  #unbind: (() => void) | undefined;
  /** Row count of the last redraw; a store whose count differs changed silently, and keeps its rows. */
  #count = 0;
  #first = 0;
  #last = 0;
  #estimate: number;
  #estimated: boolean;
  /** Measured distance from each row's top to the next row's top; 0 while not measured. */
  #heights = new Float64Array(0);
  /** #tops[i] is where row i starts below the first row; entries up to #topsValid are current. */
  #tops = new Float64Array(1);
  #topsValid = 0;
  /** Index of the row that had focus when it left the window; the row container holds focus meanwhile. */
  #parked: number | undefined;
  #drawn = new Map<number, { row: HTMLElement; record: R }>();
  #selected: R | undefined;
  #loading = false;
  /** The screen's scroller that a list without its own scrolling draws the rows in view of (`windowIn`). */
  #outer: HTMLElement | undefined;

  constructor(config: ListConfig<R>) {
    super(config);
    this.#tpl = config.itemTpl;
    // Row heights are given at the default text size; the rows grow with the browser's text size.
    const scale = remPixels() / 16;
    this.#fixedHeight = config.itemHeight === undefined ? undefined : config.itemHeight * scale;
    this.#estimate = this.#fixedHeight ?? ESTIMATED_ROW_PX * scale;
    this.#estimated = config.itemHeight !== undefined;
    this.#buffer = config.buffer ?? 8;
    this.#scrollable = config.scrollable ?? true;
    this.#selectable = config.selectable ?? false;
    this.#itemCls = config.itemCls ?? '';
    this.el.classList.add('kit-list');
    if (this.#scrollable) this.el.classList.add('kit-list-scroll');
    this.#rowsEl = document.createElement('div');
    this.#rowsEl.className = 'kit-list-rows';
    this.#rowsEl.setAttribute('role', 'list');
    this.#emptyEl = document.createElement('div');
    this.#emptyEl.className = 'kit-list-empty';
    this.#emptyEl.textContent = config.emptyText ?? '';
    this.#loadingEl = document.createElement('div');
    this.#loadingEl.className = 'kit-list-loading';
    this.#loadingEl.textContent = config.loadingText ?? t('loading');
    this.#loadingEl.hidden = true;
    this.el.append(this.#loadingEl, this.#rowsEl, this.#emptyEl);
    this.#rowsEl.addEventListener('click', (e) => this.#onTap(e));
    this.#rowsEl.addEventListener('keydown', (e) => this.#onKey(e));
    if (this.#scrollable) {
      this.#rowsEl.tabIndex = -1;
      this.el.addEventListener('scroll', () => this.#renderWindow(), { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        const observer = new ResizeObserver(() => this.#renderWindow());
        observer.observe(this.el);
        this.addCleanup(() => observer.disconnect());
      }
    }
    this.addCleanup(() => this.#unbind?.());
    this.setStore(config.store ?? null);
  }

  /** Binds another store (or none) and redraws. */
  setStore(store: ListStore<R> | null): this {
    this.#unbind?.();
    this.#unbind = store?.onChange(() => this.refresh());
    this.#store = store;
    this.refresh();
    return this;
  }

  getStore(): ListStore<R> | null {
    return this.#store;
  }

  /**
   * A list that does not scroll by itself, with a fixed row height, inside `scroller`: it draws only the
   * rows in the scroller's view (plus the buffer), so a long list in a scrolling screen stays cheap.
   */
  windowIn(scroller: HTMLElement): this {
    if (this.#scrollable || this.#fixedHeight === undefined || this.#outer) return this;
    this.#outer = scroller;
    const redraw = () => this.#renderWindow();
    scroller.addEventListener('scroll', redraw, { passive: true });
    this.addCleanup(() => scroller.removeEventListener('scroll', redraw));
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(redraw);
      observer.observe(scroller);
      this.addCleanup(() => observer.disconnect());
    }
    return this.refresh();
  }

  /**
   * Redraws every row in view from the store, leaving the rows in view where they were on screen. Store
   * changes call it; a silent clear does not.
   */
  refresh(): this {
    const anchor = this.#anchor();
    const count = this.#store?.getCount() ?? 0;
    // Heights measured for other records would only mislead; the same count is most likely the same rows.
    if (count !== this.#count) {
      this.#heights = new Float64Array(count);
      this.#tops = new Float64Array(count + 1);
      this.#topsValid = 0;
    }
    this.#count = count;
    this.#clearRows();
    if (this.#selected && !this.#holdsSelection()) this.#selected = undefined;
    this.#renderWindow(anchor);
    this.#paintStatus();
    this.emit('refresh');
    return this;
  }

  setEmptyText(text: string): this {
    this.#emptyEl.textContent = text;
    this.#paintStatus();
    return this;
  }

  setLoading(loading: boolean): this {
    this.#loading = loading;
    this.#rowsEl.setAttribute('aria-busy', String(loading));
    this.#paintStatus();
    return this;
  }

  isLoading(): boolean {
    return this.#loading;
  }

  /** Rows drawn now, in order. */
  getRows(): HTMLElement[] {
    return [...this.#drawn.keys()].sort((a, b) => a - b).map((i) => this.#drawn.get(i)!.row);
  }

  getSelection(): R | undefined {
    return this.#selected;
  }

  select(record: R | undefined): this {
    this.#selected = record;
    for (const { row, record: r } of this.#drawn.values()) row.classList.toggle('is-selected', r === record);
    this.emit('select', record);
    return this;
  }

  deselectAll(): this {
    return this.select(undefined);
  }

  scrollToIndex(index: number): this {
    if (this.#count) this.#reveal(Math.min(Math.max(0, index), this.#count - 1), 'start');
    return this;
  }

  scrollToEnd(): this {
    if (this.#count) this.#reveal(this.#count - 1, 'end');
    return this;
  }

  #holdsSelection(): boolean {
    for (let i = 0; i < this.#count; i++) if (this.#store?.getAt(i) === this.#selected) return true;
    return false;
  }

  #clearRows(): void {
    for (const [i, { row }] of this.#drawn) this.#removeRow(i, row);
    this.#first = this.#last = 0;
  }

  #removeRow(index: number, row: HTMLElement): void {
    if (row.contains(document.activeElement)) {
      this.#parked = index;
      this.#rowsEl.focus({ preventScroll: true });
    }
    row.remove();
    this.#drawn.delete(index);
  }

  #pitch(index: number): number {
    return this.#fixedHeight ?? (this.#heights[index] || this.#estimate);
  }

  #top(index: number): number {
    for (let i = this.#topsValid; i < index; i++) this.#tops[i + 1] = this.#tops[i] + this.#pitch(i);
    this.#topsValid = Math.max(this.#topsValid, index);
    return this.#tops[index];
  }

  /** The row that covers `y` (pixels below the first row's top). */
  #indexAt(y: number): number {
    this.#top(this.#count);
    let lo = 0;
    let hi = this.#count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.#tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Before the list is laid out, the window is as high as the browser's. */
  #viewHeight(): number {
    return this.el.clientHeight || globalThis.innerHeight || 800;
  }

  /** The rows to draw, `shift` pixels below the scroll position (read only here: it forces a layout). */
  #range(shift: number): [number, number] {
    if (!this.#scrollable && this.#outer) return this.#outerRange(this.#outer, this.#fixedHeight ?? 1);
    if (!this.#scrollable) return [0, this.#count];
    const scrollTop = this.el.scrollTop + shift;
    const view = this.#viewHeight();
    // A store that shrank while the list was scrolled far down draws its last rows, not none.
    const top = Math.max(0, Math.min(scrollTop, this.#top(this.#count) - view));
    const first = Math.max(0, this.#indexAt(top) - this.#buffer);
    const last = Math.min(this.#count, this.#indexAt(top + view) + 1 + this.#buffer);
    return [Math.min(first, last), last];
  }

  /** The rows of a list in `outer`'s view; before layout, as many as a window holds from the top. */
  #outerRange(outer: HTMLElement, pitch: number): [number, number] {
    const view = outer.clientHeight || globalThis.innerHeight || 800;
    const rows = this.#rowsEl.getBoundingClientRect();
    const laidOut = rows.height > 0 || outer.getBoundingClientRect().height > 0;
    const from = laidOut ? outer.getBoundingClientRect().top - rows.top : 0;
    const first = Math.max(0, Math.floor(from / pitch) - this.#buffer);
    const last = Math.min(this.#count, Math.ceil((from + view) / pitch) + this.#buffer);
    return first < last ? [first, last] : [0, Math.min(this.#count, this.#buffer)];
  }

  /** The first drawn row on screen, if any. */
  #anchor(): Anchor | undefined {
    if (!this.#scrollable || !this.#drawn.size) return undefined;
    const view = this.el.getBoundingClientRect();
    for (let i = this.#first; i < this.#last; i++) {
      const rect = this.#drawn.get(i)?.row.getBoundingClientRect();
      if (!rect || rect.bottom <= view.top) continue;
      return rect.top < view.bottom ? { index: i, screenTop: rect.top, modelTop: this.#top(i) } : undefined;
    }
    return undefined;
  }

  /**
   * Draws the rows in view and pads the row container for the others. The browser's own scroll anchoring
   * is off for lists (kit.css): rows measured above the view change the padding, and this list moves the
   * scroll position by that change itself, in the same frame, so the rows on screen stay where they are.
   */
  #renderWindow(anchor = this.#anchor()): void {
    const store = this.#store;
    if (!store || store.getCount() !== this.#count) return;
    const kept = anchor && anchor.index < this.#count ? anchor : undefined;
    this.#measure();
    // Rows drawn above the anchor are measured and move it; a few passes settle on the final window.
    for (let pass = 0; pass < 3; pass++) {
      const shift = kept ? this.#top(kept.index) - kept.modelTop : 0;
      const [first, last] = this.#range(shift);
      if (first === this.#first && last === this.#last && this.#drawn.size === last - first) break;
      this.#draw(store, first, last);
      this.#measure();
    }
    this.#rowsEl.style.paddingTop = `${this.#top(this.#first)}px`;
    this.#rowsEl.style.paddingBottom = `${this.#top(this.#count) - this.#top(this.#last)}px`;
    const row = kept && this.#drawn.get(kept.index)?.row;
    if (row) {
      const moved = row.getBoundingClientRect().top - kept.screenTop;
      if (Math.abs(moved) >= SAME_PX) this.el.scrollTop += moved;
    }
    this.#unpark();
  }

  /** Gives focus back to the row that lost it by leaving the window, once it is drawn again. */
  #unpark(): void {
    if (this.#parked === undefined) return;
    if (document.activeElement !== this.#rowsEl) this.#parked = undefined;
    else this.#drawn.get(this.#parked)?.row.focus({ preventScroll: true });
  }

  #draw(store: ListStore<R>, first: number, last: number): void {
    for (const [i, { row }] of this.#drawn) if (i < first || i >= last) this.#removeRow(i, row);
    // Rows kept from the last window are contiguous; new rows go before or after them.
    const keptStart = this.#drawn.size ? Math.max(first, this.#first) : last;
    const before = document.createDocumentFragment();
    const after = document.createDocumentFragment();
    for (let i = first; i < last; i++) {
      if (this.#drawn.has(i)) continue;
      const record = store.getAt(i);
      if (!record) continue;
      const row = this.#drawRow(i, record);
      this.#drawn.set(i, { row, record });
      (i < keptStart ? before : after).append(row);
    }
    this.#rowsEl.prepend(before);
    this.#rowsEl.append(after);
    this.#first = first;
    this.#last = last;
  }

  /**
   * Without a fixed height, each drawn row is measured from its top to the next row's top (margins
   * included); rows never drawn count as high as the first measured rows were on average.
   */
  #measure(): void {
    if (this.#fixedHeight || !this.#scrollable) return;
    let sum = 0;
    let measured = 0;
    const note = (index: number, pitch: number) => {
      sum += pitch;
      measured++;
      if (Math.abs(this.#heights[index] - pitch) < 0.01) return;
      this.#heights[index] = pitch;
      this.#topsValid = Math.min(this.#topsValid, index);
    };
    // Rows of no height are not laid out (a hidden card) and tell nothing.
    let prev: { index: number; row: HTMLElement; rect: DOMRect } | undefined;
    for (let i = this.#first; i <= this.#last; i++) {
      const row = this.#drawn.get(i)?.row;
      const rect = row?.getBoundingClientRect();
      if (prev) note(prev.index, rect?.height ? rect.top - prev.rect.top : outerHeight(prev.row, prev.rect));
      prev = row && rect?.height ? { index: i, row, rect } : undefined;
    }
    if (!this.#estimated && measured) {
      this.#estimate = sum / measured;
      this.#estimated = true;
      this.#topsValid = 0;
    }
  }

  #onKey(e: KeyboardEvent): void {
    const target = e.target as HTMLElement;
    const onRow = target.parentElement === this.#rowsEl && target.getAttribute('role') === 'listitem';
    if (onRow && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      this.#onTap(e);
      return;
    }
    if (!this.#scrollable || e.altKey || e.ctrlKey || e.metaKey || !(onRow || target === this.#rowsEl))
      return;
    // With its focused row scrolled away, the list moves on from the rows in view, as a scroller would.
    const from = onRow ? Number(target.dataset.index) : (this.#anchor()?.index ?? this.#first);
    const to = this.#keyTarget(e.key, from);
    if (to === undefined) return;
    e.preventDefault();
    this.#reveal(to, 'nearest')?.focus({ preventScroll: true });
  }

  /** The row a key moves focus to: one row, one screen, or the first or last row. */
  #keyTarget(key: string, from: number): number | undefined {
    const view = this.#viewHeight();
    let to: number;
    if (key === 'ArrowDown') to = from + 1;
    else if (key === 'ArrowUp') to = from - 1;
    else if (key === 'PageDown') to = Math.max(from + 1, this.#indexAt(this.#top(from) + view));
    else if (key === 'PageUp') to = Math.min(from - 1, this.#indexAt(this.#top(from) - view));
    else if (key === 'Home') to = 0;
    else if (key === 'End') to = this.#count - 1;
    else return undefined;
    return this.#count ? Math.min(Math.max(0, to), this.#count - 1) : undefined;
  }

  /**
   * Scrolls row `index` into view and draws it. A row not drawn yet sits where the estimates put it;
   * drawing measures it, and the next pass places it exactly.
   */
  #reveal(index: number, block: Block): HTMLElement | undefined {
    if (!this.#scrollable) {
      // Its scroller belongs to the screen around it: moved as little as will do.
      const row = this.#drawn.get(index)?.row;
      row?.scrollIntoView?.({ block: 'nearest' });
      return row;
    }
    for (let pass = 0; pass < REVEAL_PASSES; pass++) {
      // Whole pixels outward: the browser scrolls by whole pixels, and the row is to be wholly in view.
      const [top, bottom] = this.#place(index);
      const [rowTop, rowBottom] = [Math.floor(top), Math.ceil(bottom)];
      const view = this.#viewHeight();
      let delta = 0;
      if (block === 'start') delta = rowTop;
      else if (block === 'end') delta = rowBottom - view;
      else if (rowTop < 0) delta = rowTop;
      else if (rowBottom > view) delta = Math.min(rowTop, rowBottom - view);
      if (!delta) break;
      this.el.scrollTop += delta;
      this.#renderWindow();
    }
    return this.#drawn.get(index)?.row;
  }

  /** Where row `index` is, relative to the top of the view. */
  #place(index: number): [number, number] {
    const row = this.#drawn.get(index)?.row;
    if (!row) {
      const top = this.#top(index) - this.el.scrollTop;
      return [top, top + this.#pitch(index)];
    }
    const rect = row.getBoundingClientRect();
    const top = rect.top - this.el.getBoundingClientRect().top;
    return [top, top + rect.height];
  }

  #drawRow(index: number, record: R): HTMLElement {
    const row = document.createElement('div');
    row.className = this.#itemCls ? `kit-list-item ${this.#itemCls}` : 'kit-list-item';
    row.setAttribute('role', 'listitem');
    row.setAttribute('aria-setsize', String(this.#count));
    row.setAttribute('aria-posinset', String(index + 1));
    row.dataset.index = String(index);
    row.tabIndex = 0;
    if (this.#fixedHeight) row.style.height = `${this.#fixedHeight}px`;
    if (record === this.#selected) row.classList.add('is-selected');
    const content = this.#tpl(record, index);
    if (content instanceof SafeHtml) row.innerHTML = content.toString();
    else row.append(content);
    return row;
  }

  #paintStatus(): void {
    this.#loadingEl.hidden = !this.#loading;
    this.#emptyEl.hidden = this.#loading || this.#count > 0 || !this.#emptyEl.textContent;
  }

  #onTap(e: Event): void {
    const target = e.target as Element;
    const row = target.closest<HTMLElement>('[role="listitem"]');
    if (!row || !this.#rowsEl.contains(row)) return;
    const index = Number(row.dataset.index);
    const drawn = this.#drawn.get(index);
    if (!drawn) return;
    if (this.#selectable) this.select(drawn.record);
    this.emit('itemtap', index, drawn.record, target, row, e);
  }
}

/** A row's height with its bottom margin: the room it takes when no drawn row follows it. */
function outerHeight(row: HTMLElement, rect: DOMRect): number {
  return rect.height + (parseFloat(getComputedStyle(row).marginBottom) || 0);
}
