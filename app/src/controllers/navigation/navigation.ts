// Navigation: which screen is in front and the back marker on the toolbar's back button, the only
// navigation state (there is no stack). Everything that shows a screen, sets the marker or goes home goes
// through here; back walks the back table that the module registry assembles.
import type { CardAnimation } from '../../kit/index.ts';
import { hasCards } from '../../screens/module-screen.ts';
import {
  BACK_TABLE,
  type BackMarker,
  type CardOf,
  type ScreenAlias,
  type ScreenOf,
} from '../module-registry.ts';
import type { BackStepDeps } from './module-definition.ts';

export const HOME_SCREEN = 'homeoptioncontainer' satisfies ScreenAlias;

export interface Navigation {
  /** Brings a screen to the front; the marker stays as it is. */
  show<A extends ScreenAlias>(alias: A, animation?: CardAnimation | null): ScreenOf<A>;
  /** Sets the back marker (the back table's key for what is now showing) and shows the back button. */
  mark(marker: BackMarker): void;
  /** Shows a screen and marks it with its own alias, or with `marker`. */
  open(alias: ScreenAlias & BackMarker): void;
  open(alias: ScreenAlias, marker: BackMarker): void;
  /** Shows a card of a screen made of cards ("0" of any other screen is the screen itself). */
  showCard<A extends ScreenAlias>(alias: A, card: CardOf<A>): void;
  /** The home screen, with the marker cleared and the back button hidden. */
  home(animation?: CardAnimation | null): void;
  /** One step back from the marked screen; false when the marker leads nowhere (leaving the app). */
  back(): boolean;
}

export function createNavigation(d: BackStepDeps): Navigation {
  const main = d.ui.main;
  const button = main.toolbar.backButton;

  function showCard(alias: ScreenAlias, card: string): void {
    const screen: object = main.screen(alias);
    if (hasCards(screen)) screen.showCard(card);
  }

  function mark(marker: BackMarker): void {
    button.maincntr = marker;
    button.show();
  }

  function home(animation?: CardAnimation | null): void {
    main.showScreen(HOME_SCREEN, animation);
    button.maincntr = '';
    button.hide();
  }

  return {
    show: (alias, animation) => main.showScreen(alias, animation),
    mark,
    open(alias: ScreenAlias, marker?: BackMarker) {
      main.showScreen(alias);
      mark(marker ?? (alias as BackMarker));
    },
    showCard,
    home,
    back() {
      const step = BACK_TABLE.get(button.maincntr);
      if (!step) return false;
      if (!step.screen) {
        home();
        return true;
      }
      if (step.reset) showCard(step.reset.screen, step.reset.card);
      main.showScreen(step.screen);
      if (step.card) showCard(step.screen, step.card);
      if (step.marker !== undefined) button.maincntr = step.marker;
      if (step.showBack) button.show();
      step.also?.(d);
      return true;
    },
  };
}
