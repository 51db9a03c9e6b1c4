// Module dispatch and back: the menu button, the left menu's module list and "Legal" button, the one
// dispatcher that opens a module through the module registry, and back, which walks the back table from
// the marker on the toolbar's back button; from home, back asks to leave the app.
import type { TabObject } from '../../data/app-document.ts';
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { openTab } from '../module-registry.ts';

export interface DispatchHandlers {
  /** The toolbar's menu button: toggles the left menu; the menu's search field loses the focus. */
  onMainlistbtnTap(): void;
  /** A module list entry: closes the left menu and opens the module. */
  onEventTabTap(position: number, record: Record<string, unknown>): void;
  /** Opens the module of `record` (the `EventTabs` record at `position`). */
  onModuleCall(position: number, record: Record<string, unknown>): void;
  /** One step back from the screen the marker names; from home, leaving the app. */
  OnBackBtnTap(): void;
}

export const PRIVACY_PROMPT = 'Please login to access this information.';
export const EXIT_TITLE = 'Alert';
export const EXIT_TEXT = 'Are you sure want to exit?';

export function dispatchHandlers(d: Deps, c: Controllers): DispatchHandlers {
  const { ctx, ui, local, bridge, nav } = d;
  let exitAsked = false;

  async function leaveApp(): Promise<void> {
    ui.menus.hideAll();
    if (!bridge.present || exitAsked) return;
    exitAsked = true;
    try {
      if ((await ui.msg.confirm(EXIT_TITLE, EXIT_TEXT)) !== 'yes') return;
      c.Main.nativeExitApp();
      bridge.exitApp();
    } finally {
      exitAsked = false;
    }
  }

  return {
    onMainlistbtnTap() {
      ui.menus.toggle('left');
      ui.menuLeft.searchField.blur();
    },

    onEventTabTap(position, record) {
      ui.menus.toggle('left');
      c.Main.onModuleCall(position, record);
    },

    onModuleCall(position, record) {
      if (ctx.privacy === true && local.readAttendee() === null) {
        c.Main.showLoginPrompt(PRIVACY_PROMPT);
        return;
      }
      ui.mask.show();
      nav.tabOpened(position);
      try {
        // A type no module opens changes nothing.
        if (!openTab(record as TabObject, { position, d, c })) ui.mask.hide();
      } catch (error) {
        // A module that fails to open must not leave the screen covered.
        ui.mask.hide();
        throw error;
      }
    },

    OnBackBtnTap() {
      if (!nav.back()) void leaveApp();
    },
  };
}
