// Navigation: which screen is in front and the back marker on the toolbar's back button, the only
// navigation state (there is no stack). Everything that shows a screen, sets the marker or goes home goes
// through here; back walks the back table that the module registry assembles. The page's address follows
// the marker: an inner screen has one history entry above home, carrying the module's tab and the marker, so
// the browser's back (and an installed guide's back gesture) is one step of the guide's own back.
import type { PageHistory } from '../../bridge/page-history.ts';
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
  /**
   * Sets the back marker (the back table's key for what is now showing) and shows the back button; `item`
   * names what the screen shows (a session's id), for its address.
   */
  mark(marker: BackMarker, item?: string): void;
  /** Shows a screen and marks it with its own alias, or with `marker`. */
  open(alias: ScreenAlias & BackMarker): void;
  open(alias: ScreenAlias, marker: BackMarker): void;
  /** Shows a card of a screen made of cards ("0" of any other screen is the screen itself). */
  showCard<A extends ScreenAlias>(alias: A, card: CardOf<A>): void;
  /** The home screen, with the marker cleared and the back button hidden. */
  home(animation?: CardAnimation | null): void;
  /** One step back from the marked screen; false when the marker leads nowhere (leaving the app). */
  back(): boolean;
  /** The module of the tab at `position` is opening: the address names it until home. */
  tabOpened(position: number): void;
  /** The tab the page's address named when it was opened, if any. */
  addressedTab(): number | undefined;
  /** Once: the item the opened address named for the screen marked `marker`, if it named that screen. */
  takeAddressedItem(marker: BackMarker): string | undefined;
  /** The address of what is showing, to share; or of the screen `marker` of the tab at `tab` showing `item`. */
  link(at?: { tab: number; marker: BackMarker; item: string }): string;
  /** Who opens a tab's module when the browser goes forward to its entry from home. */
  onForwardTo(listener: (tab: number) => void): void;
}

const TAB_KEY = 'tab';
const SCREEN_KEY = 'screen';
const ITEM_KEY = 'item';

/** The fragment of an inner screen: the tab its module was opened from, its back marker and its item. */
export function screenFragment(tab: number | undefined, marker: string, item?: string): string {
  const parts = new URLSearchParams();
  if (tab !== undefined) parts.set(TAB_KEY, String(tab));
  parts.set(SCREEN_KEY, marker);
  if (item) parts.set(ITEM_KEY, item);
  return parts.toString();
}

/** The tab a fragment names: a whole number, else none. */
export function fragmentTab(fragment: string): number | undefined {
  const value = new URLSearchParams(fragment).get(TAB_KEY);
  return value !== null && /^\d{1,4}$/.test(value) ? Number(value) : undefined;
}

export function createNavigation(d: BackStepDeps, history: PageHistory): Navigation {
  const main = d.ui.main;
  const button = main.toolbar.backButton;
  const addressed = fragmentTab(history.initialFragment());
  const opened = new URLSearchParams(history.initialFragment());
  let addressedItem = addressed === undefined ? undefined : (opened.get(ITEM_KEY) ?? undefined);
  let item: string | undefined;
  // The entry the page opened with is home's: a later back to it must not name the opened screen.
  if (history.initialFragment()) history.replace('');
  let tab: number | undefined;
  /** Whether the entry above home is there. */
  let inner = false;
  /** Pops the guide asked for itself, which the browser reports like the user's. */
  let ownPops = 0;
  let forwardTo: ((tab: number) => void) | undefined;

  function follow(): void {
    const marker = button.maincntr;
    if (marker === '') {
      tab = undefined;
      if (!inner) return;
      inner = false;
      ownPops++;
      history.back();
    } else if (inner) {
      history.replace(screenFragment(tab, marker, item));
    } else {
      inner = true;
      history.push(screenFragment(tab, marker, item));
    }
  }

  history.onPop(() => {
    if (ownPops > 0) {
      ownPops--;
      return;
    }
    const fragment = history.fragment();
    if (fragment === '') {
      // The browser is on home's entry now; a step that leaves an inner screen showing adds one again.
      inner = false;
      if (button.maincntr !== '') back();
      return;
    }
    // Forward from home to the entry above it: its module opens again, as its first screen.
    inner = true;
    const addressedTab = fragmentTab(fragment);
    if (button.maincntr !== '') return;
    if (addressedTab !== undefined && forwardTo) forwardTo(addressedTab);
    else follow();
  });

  function showCard(alias: ScreenAlias, card: string): void {
    const screen: object = main.screen(alias);
    if (hasCards(screen)) screen.showCard(card);
  }

  function mark(marker: BackMarker, shown?: string): void {
    item = shown;
    button.maincntr = marker;
    button.show();
    follow();
  }

  function home(animation?: CardAnimation | null): void {
    main.showScreen(HOME_SCREEN, animation);
    item = undefined;
    button.maincntr = '';
    button.hide();
    follow();
  }

  function back(): boolean {
    const step = BACK_TABLE.get(button.maincntr);
    if (!step) return false;
    if (!step.screen) {
      home();
      return true;
    }
    item = undefined;
    if (step.reset) showCard(step.reset.screen, step.reset.card);
    main.showScreen(step.screen);
    if (step.card) showCard(step.screen, step.card);
    if (step.marker !== undefined) button.maincntr = step.marker;
    if (step.showBack) button.show();
    step.also?.(d);
    follow();
    return true;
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
    back,
    tabOpened(position) {
      tab = position;
    },
    addressedTab: () => addressed,
    link(at) {
      const here = history.href().replace(/#.*$/, '');
      return at ? `${here}#${screenFragment(at.tab, at.marker, at.item)}` : history.href();
    },
    takeAddressedItem(marker) {
      const wanted = opened.get(SCREEN_KEY) === marker ? addressedItem : undefined;
      addressedItem = undefined;
      return wanted;
    },
    onForwardTo(listener) {
      forwardTo = listener;
    },
  };
}
