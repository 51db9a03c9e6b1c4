// The profile menu: what each entry does, by its `tabid`. Each entry runs with the loading mask shown and
// the right menu closed, and hides the mask itself (or through the loader it starts). An entry not in the
// table does nothing but hide the mask.
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { t } from '../../messages/language.ts';

export interface ProfileMenuHandlers {
  onProfileListTap(index: number, record: Record<string, unknown>): void;
}

type EntryAction = (d: Deps, c: Controllers) => void;

const entryActions: Readonly<Record<string, EntryAction>> = {
  mysettings: (_d, c) => c.Main.openProfileSettings(),
  schedule: (_d, c) => c.Main.openMySchedule(),
  mycompany: (_d, c) => c.Main.openMyCompanies(),
  mymessages: (_d, c) => c.Main.openMyMessages(),
  pushnote: (_d, c) => c.Main.openNotificationList('pushnote'),
  richnote: (_d, c) => c.Main.openNotificationList('richnote'),
  sharing: (d, c) => {
    d.ui.mask.hide();
    c.Main.shareUpdate();
  },
  calendar: (_d, c) => c.Agenda.openAppointmentForm(),
  logout: (d, c) => {
    d.ui.mask.hide();
    d.nav.home('fade');
    c.Main.doLogout();
  },
};

export function profileMenuHandlers(d: Deps, c: Controllers): ProfileMenuHandlers {
  return {
    onProfileListTap(_index, record) {
      d.ui.mask.show(t('loading'));
      d.ui.menus.hide('right');
      const tabid = String(record.tabid);
      if (Object.hasOwn(entryActions, tabid)) entryActions[tabid](d, c);
      else d.ui.mask.hide();
    },
  };
}
