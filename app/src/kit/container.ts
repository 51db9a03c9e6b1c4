// Containers hold child components in a body element; toolbars and strips can be docked above or below it.
import { Component, type ComponentConfig, type ComponentEvents } from './component.ts';

export type Layout = 'vbox' | 'hbox' | 'fit';

export interface ContainerConfig extends ComponentConfig {
  items?: Component[];
  /** vbox (default): children stacked; hbox: side by side; fit: one child fills the body. */
  layout?: Layout;
  /** The body scrolls vertically. */
  scrollable?: boolean;
}

export class Container<E extends ComponentEvents = ComponentEvents> extends Component<E> {
  readonly body: HTMLElement;
  protected readonly items: Component[] = [];
  #docked: Component[] = [];

  constructor(config: ContainerConfig = {}, el?: HTMLElement) {
    const root = el ?? document.createElement('div');
    const body = document.createElement('div');
    const htmlEl = document.createElement('div');
    htmlEl.className = 'kit-html';
    body.append(htmlEl);
    super(config, root, htmlEl);
    this.body = body;
    body.className = `kit-body kit-${config.layout ?? 'vbox'}`;
    if (config.scrollable) body.classList.add('kit-scroll');
    this.el.classList.add('kit-container');
    this.el.append(body);
    if (config.items) this.add(...config.items);
  }

  add(...children: Component[]): this {
    for (const child of children) this.insert(this.items.length, child);
    return this;
  }

  insert(index: number, child: Component): this {
    if (child.parent && child.parent !== this) child.parent.remove(child);
    const at = this.items.indexOf(child);
    if (at >= 0) this.items.splice(at, 1);
    const pos = Math.max(0, Math.min(index, this.items.length));
    const before = this.items[pos]?.el ?? null;
    this.items.splice(pos, 0, child);
    this.body.insertBefore(child.el, before);
    child.parent = this;
    this.onAdded(child);
    return this;
  }

  /** Puts `child` above (`top`) or below (`bottom`) the body, outside the scrolling area. */
  dock(child: Component, side: 'top' | 'bottom'): this {
    if (child.parent && child.parent !== this) child.parent.remove(child);
    child.parent = this;
    this.#docked.push(child);
    child.addCls('kit-docked', `kit-docked-${side}`);
    if (side === 'top') this.el.insertBefore(child.el, this.body);
    else this.el.append(child.el);
    return this;
  }

  remove(child: Component, destroy = false): void {
    const i = this.items.indexOf(child);
    const d = this.#docked.indexOf(child);
    if (i < 0 && d < 0) return;
    if (i >= 0) this.items.splice(i, 1);
    if (d >= 0) this.#docked.splice(d, 1);
    child.parent = undefined;
    if (destroy) child.destroy();
    else child.el.remove();
    if (i >= 0) this.onRemoved(child);
  }

  removeAll(destroy = true): void {
    for (const child of [...this.items]) this.remove(child, destroy);
  }

  getItems(): Component[] {
    return [...this.items];
  }

  getAt(index: number): Component | undefined {
    return this.items[index];
  }

  indexOf(child: Component): number {
    return this.items.indexOf(child);
  }

  override childComponents(): Component[] {
    return [...this.#docked, ...this.items];
  }

  /** Every descendant, depth first (docked items first). */
  descendants(): Component[] {
    const walk = (c: Component): Component[] => [c, ...c.childComponents().flatMap(walk)];
    return this.childComponents().flatMap(walk);
  }

  /** The first descendant with control id `cid`. */
  find<T extends Component = Component>(cid: string): T | undefined {
    return this.descendants().find((c) => c.cid === cid) as T | undefined;
  }

  override destroy(): void {
    for (const child of this.childComponents()) child.destroy();
    super.destroy();
  }

  // Hooks for subclasses. They run from the constructor too, before subclass fields exist: a subclass that
  // overrides them passes its items on after its own fields are set (see CardContainer).
  protected onAdded(_child: Component): void {}
  protected onRemoved(_child: Component): void {}
}
