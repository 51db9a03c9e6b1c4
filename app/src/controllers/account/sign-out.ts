// Sign-out: the service is asked to end the session token, then the attendee cache goes and the whole front
// end restarts, so no screen, store or channel keeps anything of the attendee. The app data document and the
// other storage keys stay. The request goes out as a beacon: the browser delivers it after the page has
// restarted, and nothing waits for it, so signing out is as quick offline as online.
import { logoutEndpoint } from '../../../../protocol/account.ts';
import type { Deps } from '../deps.ts';
import { forgetAttendee } from './attendee-state.ts';
import { t } from '../../messages/language.ts';

export interface SignOutHandlers {
  doLogout(): void;
}

export function signOutHandlers(d: Deps): SignOutHandlers {
  return {
    doLogout() {
      const { appId, userId, token } = d.ctx;
      if (token && appId && userId) d.service.beacon(logoutEndpoint, { appId, userId }, { token });
      d.ui.notice.flash(t('loggedOut'));
      forgetAttendee(d);
      d.stores.MyProfiles.clear();
      d.ui.menuRight.showCard(d.ui.menuRight.loginEmail, 'fade');
      d.ui.main.toolbar.backButton.hide();
      d.page.reload();
    },
  };
}
