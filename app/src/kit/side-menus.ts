// Menus that slide in at the left or right edge and push the main view aside (on wide windows the main view
// narrows instead, so its toolbar stays on screen). One is open at a time; a tap on the pushed-aside main
// view or Escape closes it, and Tab stays inside the open menu.
import { animateIn, animateOut, stopAnimation } from './animation.ts';
import { remPixels, type Component } from './component.ts';
import { Emitter } from './events.ts';
import { keepTabInside } from './focus-trap.ts';

export type Side = 'left' | 'right';

export interface SideMenu {
  /** The menu, or what makes it the first time it is shown or asked for (`menu(side)`). */
  menu: Component | (() => Component);
  /** Pixels at the default text size; 250 unless told. */
  width?: number;
  /** Accessible name of the open menu. */
  label?: string;
}

export interface SideMenusConfig {
  /** Element the menus are placed in, usually the viewport's. */
  host: HTMLElement;
  /** The view that slides aside. */
  main: Component;
  left?: SideMenu;
  right?: SideMenu;
}

interface Slot {
  wrap: HTMLElement;
  make: () => Component;
  menu?: Component;
  width: number;
  open: boolean;
  /** What had the focus before the menu took it; it gets it back when the menu closes. */
  returnFocus?: HTMLElement;
}

export class SideMenus extends Emitter<{ open: [side: Side]; close: [side: Side] }> {
  readonly #main: Component;
  readonly #slots = new Map<Side, Slot>();
  readonly #mask: HTMLElement;

  constructor(config: SideMenusConfig) {
    super();
    this.#main = config.main;
    this.#main.addCls('kit-slides-aside');
    this.#mask = document.createElement('div');
    this.#mask.className = 'kit-menu-mask';
    this.#mask.hidden = true;
    this.#mask.addEventListener('click', () => this.hideAll());
    this.#main.el.append(this.#mask);
    for (const side of ['left', 'right'] as const) {
      const def = config[side];
      if (!def) continue;
      const wrap = document.createElement('div');
      wrap.className = `kit-menu kit-menu-${side}`;
      wrap.hidden = true;
      wrap.tabIndex = -1;
      const width = def.width ?? 250;
      if (def.label) wrap.setAttribute('aria-label', def.label);
      config.host.append(wrap);
      const menu = def.menu;
      const slot: Slot =
        typeof menu === 'function'
          ? { wrap, width, open: false, make: menu }
          : { wrap, width, open: false, make: () => menu };
      this.#slots.set(side, slot);
      if (typeof menu !== 'function') this.menu(side);
    }
    // On the document, not the menu: focus that fell to the page (its control hid under it) still has
    // Escape close the menu and Tab come back into it. Keys in a box over the menu are that box's own.
    document.addEventListener('keydown', (e) => {
      const open = [...this.#slots.entries()].find(([, slot]) => slot.open);
      if (!open) return;
      const [side, { wrap }] = open;
      if (!(e.target instanceof Node) || !(wrap.contains(e.target) || fellToPage(e.target))) return;
      if (e.key === 'Escape') this.hide(side);
      else keepTabInside(e, wrap);
    });
  }

  /** The menu of a side, made and placed in its slot on first use. */
  menu(side: Side): Component | undefined {
    const slot = this.#slots.get(side);
    if (!slot) return undefined;
    if (!slot.menu) {
      slot.menu = slot.make();
      slot.wrap.append(slot.menu.el);
    }
    return slot.menu;
  }

  /** True once the menu of that side has been made. */
  menuMade(side: Side): boolean {
    return this.#slots.get(side)?.menu !== undefined;
  }

  show(side: Side): void {
    const slot = this.#slots.get(side);
    if (!slot || slot.open) return;
    this.menu(side);
    for (const other of this.#slots.keys()) if (other !== side) this.hide(other);
    slot.open = true;
    const focused = document.activeElement;
    slot.returnFocus = focused instanceof HTMLElement && !slot.wrap.contains(focused) ? focused : undefined;
    stopAnimation(slot.wrap);
    slot.wrap.hidden = false;
    slot.wrap.setAttribute('role', 'dialog');
    animateIn(slot.wrap, `menu-${side}`);
    // Wider with a larger text, never past most of the screen.
    const width = Math.min((slot.width * remPixels()) / 16, window.innerWidth * 0.85);
    slot.wrap.style.width = `${width}px`;
    // 'left' is the side the page starts at: the right edge of a right-to-left page.
    const towardEnd = (side === 'left') !== (document.documentElement.dir === 'rtl');
    this.#main.el.style.transform = `translateX(${towardEnd ? width : -width}px)`;
    this.#main.el.style.setProperty('--kit-menu-width', `${width}px`);
    this.#main.addCls(`kit-aside-${side}`);
    this.#mask.hidden = false;
    slot.wrap.focus({ preventScroll: true });
    this.emit('open', side);
  }

  hide(side: Side): void {
    const slot = this.#slots.get(side);
    if (!slot?.open) return;
    slot.open = false;
    // Focus that is still in the menu would fall to the page as it hides: it goes back where it came from.
    const active = document.activeElement;
    const hadFocus = slot.wrap.contains(active) || !active || fellToPage(active);
    slot.wrap.hidden = true;
    slot.wrap.removeAttribute('role');
    animateOut(slot.wrap, `menu-${side}`);
    this.#main.el.style.transform = '';
    this.#main.removeCls(`kit-aside-${side}`);
    this.#mask.hidden = true;
    if (hadFocus && slot.returnFocus?.isConnected) slot.returnFocus.focus({ preventScroll: true });
    slot.returnFocus = undefined;
    this.emit('close', side);
  }

  toggle(side: Side): void {
    if (this.isOpen(side)) this.hide(side);
    else this.show(side);
  }

  hideAll(): void {
    for (const side of this.#slots.keys()) this.hide(side);
  }

  isOpen(side: Side): boolean {
    return this.#slots.get(side)?.open ?? false;
  }

  /** The element that holds a side's menu (the dialog while open). */
  getMenuElement(side: Side): HTMLElement | undefined {
    return this.#slots.get(side)?.wrap;
  }
}

/** Where the focus lands when the focused control goes away. */
function fellToPage(node: Node): boolean {
  return node === document.body || node === document.documentElement || node === document;
}
