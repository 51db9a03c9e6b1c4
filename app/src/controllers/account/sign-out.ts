// Sign-out: the attendee cache goes and the whole front end restarts, so no screen, store or channel keeps
// anything of the attendee. The app data document and the other storage keys stay. The event service is
// not told.
import type { Deps } from '../deps.ts';
import { forgetAttendee } from './attendee-state.ts';

export interface SignOutHandlers {
  doLogout(): void;
}

export function signOutHandlers(d: Deps): SignOutHandlers {
  return {
    doLogout() {
      d.ui.notice.flash('Logged out successfully');
      forgetAttendee(d);
      d.stores.MyProfiles.clear();
      d.ui.menuRight.showCard(d.ui.menuRight.loginEmail, 'fade');
      d.ui.main.toolbar.backButton.hide();
      d.page.reload();
    },
  };
}
