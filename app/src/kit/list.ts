// A list bound to a record store. It draws only the rows in view plus a buffer, so long stores stay cheap:
// the row container is padded above and below for the rows not drawn, keeping the scroll range right.
import { Component, type ComponentConfig, type ComponentEvents } from './component.ts';
import { SafeHtml } from './safe-html.ts';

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

const ESTIMATED_ROW_PX = 48;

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
  #rowHeight: number;
  #drawn = new Map<number, { row: HTMLElement; record: R }>();
  #selected: R | undefined;
  #loading = false;

  constructor(config: ListConfig<R>) {
    super(config);
    this.#tpl = config.itemTpl;
    this.#fixedHeight = config.itemHeight;
    this.#rowHeight = config.itemHeight ?? ESTIMATED_ROW_PX;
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
    this.#loadingEl.textContent = config.loadingText ?? 'Loading...';
    this.#loadingEl.hidden = true;
    this.el.append(this.#loadingEl, this.#rowsEl, this.#emptyEl);
    this.#rowsEl.addEventListener('click', (e) => this.#onTap(e));
    this.#rowsEl.addEventListener('keydown', (e) => {
      if ((e.key === 'Enter' || e.key === ' ') && (e.target as Element).getAttribute('role') === 'listitem') {
        e.preventDefault();
        this.#onTap(e);
      }
    });
    if (this.#scrollable) {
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

  /** Redraws every row in view from the store. Store changes call it; a silent clear does not. */
  refresh(): this {
    this.#count = this.#store?.getCount() ?? 0;
    this.#clearRows();
    if (this.#selected && !this.#holdsSelection()) this.#selected = undefined;
    this.#renderWindow();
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
    if (!this.#scrollable) {
      this.#drawn.get(index)?.row.scrollIntoView?.({ block: 'nearest' });
      return this;
    }
    this.el.scrollTop = Math.max(0, index) * this.#rowHeight;
    this.#renderWindow();
    return this;
  }

  scrollToEnd(): this {
    this.scrollToIndex(this.#count);
    this.el.scrollTop = this.el.scrollHeight;
    this.#renderWindow();
    return this;
  }

  #holdsSelection(): boolean {
    for (let i = 0; i < this.#count; i++) if (this.#store?.getAt(i) === this.#selected) return true;
    return false;
  }

  #clearRows(): void {
    this.#drawn.clear();
    this.#rowsEl.replaceChildren();
    this.#first = this.#last = 0;
  }

  #range(): [number, number] {
    if (!this.#scrollable) return [0, this.#count];
    const view = this.el.clientHeight || globalThis.innerHeight || 800;
    // A store that shrank while the list was scrolled far down draws its last rows, not none.
    const top = Math.min(this.el.scrollTop, Math.max(0, this.#count * this.#rowHeight - view));
    const first = Math.max(0, Math.floor(top / this.#rowHeight) - this.#buffer);
    const last = Math.min(this.#count, Math.ceil((top + view) / this.#rowHeight) + this.#buffer);
    return [Math.min(first, last), last];
  }

  #renderWindow(): void {
    if (!this.#store || this.#store.getCount() !== this.#count) return;
    this.#measure();
    const [first, last] = this.#range();
    if (first !== this.#first || last !== this.#last || this.#drawn.size !== last - first) {
      this.#draw(this.#store, first, last);
      this.#measure();
    }
    this.#rowsEl.style.paddingTop = `${first * this.#rowHeight}px`;
    this.#rowsEl.style.paddingBottom = `${(this.#count - last) * this.#rowHeight}px`;
  }

  #draw(store: ListStore<R>, first: number, last: number): void {
    for (const [i, { row }] of this.#drawn) {
      if (i < first || i >= last) {
        row.remove();
        this.#drawn.delete(i);
      }
    }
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

  /** Without a fixed height, rows are as high as the drawn ones are on average (once they are laid out). */
  #measure(): void {
    if (this.#fixedHeight || !this.#drawn.size) return;
    let sum = 0;
    for (const { row } of this.#drawn.values()) sum += row.getBoundingClientRect().height;
    if (sum > 0) this.#rowHeight = sum / this.#drawn.size;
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
