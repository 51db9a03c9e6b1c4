// The account group of the Main controller: sign-in and account state, the profile menu, sign-out, and the
// contact and enquiry forms.
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { isNotificationEntry } from '../messaging/notifications.ts';
import { signInHandlers, type SignInHandlers } from './sign-in.ts';
import { signOutHandlers, type SignOutHandlers } from './sign-out.ts';

export type AccountHandlers = SignInHandlers & SignOutHandlers & ProfileMenuHandlers;

export interface ProfileMenuHandlers {
  /** An entry of the profile menu. Until its other entries are built, the ones below are those that act. */
  onProfileListTap(index: number, record: Record<string, unknown>): void;
}

/** Entries that open a screen whose loader hides the mask the menu shows. */
const LOADED_ENTRIES = {
  schedule: 'openMySchedule',
  mycompany: 'openMyCompanies',
} as const;

export function accountHandlers(d: Deps, c: Controllers): AccountHandlers {
  return {
    ...signInHandlers(d, c),
    ...signOutHandlers(d),
    onProfileListTap(_index, record) {
      if (record.tabid === 'sharing') return c.Main.shareUpdate();
      if (isNotificationEntry(record.tabid)) {
        d.ui.mask.show('Loading...');
        d.ui.menus.hide('right');
        c.Main.openNotificationList(record.tabid);
        return;
      }
      if (record.tabid === 'mymessages') {
        d.ui.mask.show();
        d.ui.menus.hide('right');
        c.Main.openMyMessages();
        return;
      }
      const tabid = String(record.tabid);
      if (Object.hasOwn(LOADED_ENTRIES, tabid)) {
        d.ui.mask.show('Loading...');
        d.ui.menus.hide('right');
        c.Main[LOADED_ENTRIES[tabid as keyof typeof LOADED_ENTRIES]]();
        return;
      }
      if (record.tabid !== 'logout') return;
      d.ui.menus.hide('right');
      d.nav.home('fade');
      c.Main.doLogout();
    },
  };
}
