// Tabs over (or under) a set of cards; the tab strip is an ARIA tablist with arrow-key moves.
import { CardContainer, type CardAnimation } from './card-container.ts';
import { Component, type ComponentConfig, type ComponentEvents, uniqueId } from './component.ts';

export interface Tab {
  title: string;
  item: Component;
  iconCls?: string;
}

export type TabPanelEvents = ComponentEvents & { tabchange: [index: number, item: Component] };

export interface TabPanelConfig extends ComponentConfig {
  tabs?: Tab[];
  tabPosition?: 'top' | 'bottom';
  /** How a tab the user picks comes forward; none means at once. */
  animation?: CardAnimation | null;
}

export class TabPanel extends Component<TabPanelEvents> {
  readonly cards = new CardContainer();
  readonly #strip: HTMLElement;
  /**
   * Position i here, in `#titles` and in `cards` means the same tab. `addTab` appends to all three
   * together; a card put into `cards` directly would have no button and break that match.
   */
  readonly #buttons: HTMLButtonElement[] = [];
  readonly #titles: Text[] = [];
  readonly #animation: CardAnimation | null;

  constructor(config: TabPanelConfig = {}) {
    super(config);
    this.#animation = config.animation ?? null;
    this.el.classList.add('kit-tabpanel');
    this.#strip = document.createElement('div');
    this.#strip.className = 'kit-tabs';
    this.#strip.setAttribute('role', 'tablist');
    this.#strip.addEventListener('keydown', (e) => this.#onKey(e));
    if (config.tabPosition === 'bottom') this.el.append(this.cards.el, this.#strip);
    else this.el.append(this.#strip, this.cards.el);
    for (const tab of config.tabs ?? []) this.addTab(tab);
  }

  addTab(tab: Tab): this {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'kit-tab';
    button.id = uniqueId('kit-tab');
    button.setAttribute('role', 'tab');
    if (tab.iconCls) {
      const icon = document.createElement('span');
      icon.className = `kit-icon fa fa-${tab.iconCls}`;
      icon.setAttribute('aria-hidden', 'true');
      button.append(icon);
    }
    // The text node is kept by itself so that `setTabTitle` can change the words without wiping
    // out the icon beside them.
    const title = document.createTextNode(tab.title);
    button.append(title);
    const index = this.#buttons.length;
    // The handler holds the item, not its position, so the index is looked up at the time of the
    // click.
    button.addEventListener('click', () => this.setActiveTab(tab.item));
    this.#buttons.push(button);
    this.#titles.push(title);
    this.#strip.append(button);
    tab.item.el.setAttribute('role', 'tabpanel');
    tab.item.el.setAttribute('aria-labelledby', button.id);
    this.cards.add(tab.item);
    // The first tab becomes active at once; for a later one, painting gives its new button the
    // unselected state and leaves the current tab alone.
    if (index === 0) this.setActiveTab(0);
    else this.#paint();
    return this;
  }

  setActiveTab(tab: number | Component, animation: CardAnimation | null = this.#animation): this {
    const index = typeof tab === 'number' ? tab : this.cards.indexOf(tab);
    const item = this.cards.getAt(index);
    if (!item) return this;
    // Must be read before `setActiveItem`, after which the two would match and no change would be
    // seen. Picking the active tab again therefore emits nothing.
    const changed = this.cards.getActiveItem() !== item;
    this.cards.setActiveItem(item, animation);
    this.#paint();
    if (changed) this.emit('tabchange', index, item);
    return this;
  }

  /** Hides or shows a tab and its button by identity; a hidden active tab gives way to the first shown one. */
  setTabHidden(item: Component, hidden: boolean): this {
    const index = this.cards.indexOf(item);
    if (index < 0) return this;
    this.#buttons[index].hidden = hidden;
    if (hidden && this.getActiveTab() === item) {
      // The button's own flag is already set, so this search skips the tab being hidden. If no
      // shown tab is left, the hidden one stays active.
      const first = this.#buttons.findIndex((b) => !b.hidden);
      if (first >= 0) this.setActiveTab(first);
    }
    return this;
  }

  isTabHidden(index: number): boolean {
    // A position without a tab counts as hidden.
    return this.#buttons[index]?.hidden ?? true;
  }

  getTabTitle(index: number): string {
    return this.#titles[index]?.data ?? '';
  }

  setTabTitle(index: number, title: string): this {
    const text = this.#titles[index];
    if (text) text.data = title;
    return this;
  }

  getActiveIndex(): number {
    return this.cards.getActiveIndex();
  }

  getActiveTab(): Component | undefined {
    return this.cards.getActiveItem();
  }

  override childComponents(): Component[] {
    return [this.cards];
  }

  override destroy(): void {
    this.cards.destroy();
    super.destroy();
  }

  #paint(): void {
    const active = this.cards.getActiveIndex();
    this.#buttons.forEach((b, i) => {
      b.setAttribute('aria-selected', String(i === active));
      // Only the active tab's button is in the page's Tab order; the others are reached with the
      // arrow keys.
      b.tabIndex = i === active ? 0 : -1;
    });
  }

  #onKey(e: KeyboardEvent): void {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step || !this.#buttons.length) return;
    const n = this.#buttons.length;
    let index = this.getActiveIndex();
    // Adding n keeps the left step from going negative: with 3 tabs, left from 0 gives (0 - 1 + 3)
    // % 3 = 2. Hidden tabs are passed over, and arriving back at the active tab ends the search
    // when all the others are hidden.
    do index = (index + step + n) % n;
    while (this.#buttons[index].hidden && index !== this.getActiveIndex());
    this.setActiveTab(index);
    this.#buttons[index].focus();
    // Reached only for the two arrow keys handled here, so other keys keep their browser
    // behaviour.
    e.preventDefault();
  }
}
