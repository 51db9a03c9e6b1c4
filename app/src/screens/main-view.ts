// The main view: the toolbar (the page's banner) above one screen at a time (its main content). A screen is
// created the first time it is shown and reused afterwards; screens are named by their alias.
import { CardContainer, Container, type CardAnimation, type Component } from '../kit/index.ts';
import { MainToolbar } from './main-toolbar.ts';
import './main-view.css';

/** Alias → the factory that makes that screen the first time it is shown. */
export type ScreenCatalogue = Readonly<Record<string, () => Component>>;

export class MainView<C extends ScreenCatalogue = ScreenCatalogue> extends Container {
  readonly toolbar = new MainToolbar();
  readonly cards = new CardContainer(
    { cls: 'main-cards', animation: 'fade', focusOnChange: true },
    document.createElement('main'),
  );
  readonly #catalogue: C;
  readonly #screens = new Map<keyof C, Component>();
  readonly #shown = new Set<(alias: keyof C & string, screen: Component) => void>();

  constructor(catalogue: C) {
    super({ alias: 'main', layout: 'fit', cls: 'main-view' });
    this.#catalogue = catalogue;
    this.dock(this.toolbar, 'top');
    this.add(this.cards);
    this.cards.on('activeitemchange', (item) => {
      const alias = item.alias;
      const screen = alias ? this.#screens.get(alias) : undefined;
      if (alias && screen === item) for (const fn of this.#shown) fn(alias, screen);
    });
  }

  /** The screen of that alias, created (hidden) on first use. */
  screen<A extends keyof C & string>(alias: A): ReturnType<C[A]> {
    let screen = this.#screens.get(alias);
    if (!screen) {
      screen = this.#catalogue[alias]();
      this.#screens.set(alias, screen);
      this.cards.add(screen);
    }
    return screen as ReturnType<C[A]>;
  }

  /** True once the screen of that alias has been created. */
  has(alias: keyof C & string): boolean {
    return this.#screens.has(alias);
  }

  /** Brings the screen of that alias to the front. */
  showScreen<A extends keyof C & string>(alias: A, animation?: CardAnimation | null): ReturnType<C[A]> {
    const screen = this.screen(alias);
    this.cards.setActiveItem(screen, animation);
    return screen;
  }

  /** Alias of the screen in front. */
  showing(): (keyof C & string) | undefined {
    const alias = this.cards.getActiveItem()?.alias;
    return alias !== undefined && this.#screens.has(alias) ? alias : undefined;
  }

  /** Runs `fn` each time a screen comes to the front. */
  onScreenShow(fn: (alias: keyof C & string, screen: Component) => void): () => void {
    this.#shown.add(fn);
    return () => this.#shown.delete(fn);
  }
}
