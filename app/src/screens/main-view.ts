// The main view: the toolbar above one screen at a time. A screen is created the first time it is shown
// and reused afterwards; screens are named by their alias.
import { CardContainer, Container, type CardAnimation } from '../kit/index.ts';
import { MainToolbar } from './main-toolbar.ts';
import { SCREENS, type ScreenAlias, type ScreenOf } from './screen-catalogue.ts';

export class MainView extends Container {
  readonly toolbar = new MainToolbar();
  readonly cards = new CardContainer({ cls: 'main-cards', animation: 'fade' });
  readonly #screens = new Map<ScreenAlias, ScreenOf<ScreenAlias>>();
  readonly #shown = new Set<(alias: ScreenAlias, screen: ScreenOf<ScreenAlias>) => void>();

  constructor() {
    super({ alias: 'main', layout: 'fit', cls: 'main-view' });
    this.dock(this.toolbar, 'top');
    this.add(this.cards);
    this.cards.on('activeitemchange', (item) => {
      const alias = item.alias as ScreenAlias | undefined;
      const screen = alias ? this.#screens.get(alias) : undefined;
      if (alias && screen === item) for (const fn of this.#shown) fn(alias, screen);
    });
  }

  /** The screen of that alias, created (hidden) on first use. */
  screen<A extends ScreenAlias>(alias: A): ScreenOf<A> {
    let screen = this.#screens.get(alias) as ScreenOf<A> | undefined;
    if (!screen) {
      screen = SCREENS[alias]() as ScreenOf<A>;
      this.#screens.set(alias, screen);
      this.cards.add(screen);
    }
    return screen;
  }

  /** True once the screen of that alias has been created. */
  has(alias: ScreenAlias): boolean {
    return this.#screens.has(alias);
  }

  /** Brings the screen of that alias to the front. */
  showScreen<A extends ScreenAlias>(alias: A, animation?: CardAnimation | null): ScreenOf<A> {
    const screen = this.screen(alias);
    this.cards.setActiveItem(screen, animation);
    return screen;
  }

  /** Alias of the screen in front. */
  showing(): ScreenAlias | undefined {
    return this.cards.getActiveItem()?.alias as ScreenAlias | undefined;
  }

  /** Runs `fn` each time a screen comes to the front. */
  onScreenShow(fn: (alias: ScreenAlias, screen: ScreenOf<ScreenAlias>) => void): () => void {
    this.#shown.add(fn);
    return () => this.#shown.delete(fn);
  }
}
