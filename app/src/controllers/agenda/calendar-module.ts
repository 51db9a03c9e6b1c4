// The appointment form of the profile menu, and the copy of the favourites into the phone's calendar.
import { Calendersetting } from '../../screens/modules/calendersetting.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { calendarHandlers } from './calendar.ts';

export const calendarModule = defineModule({
  name: 'calendar',
  handlers: { Agenda: calendarHandlers },
  screens: {
    calendersetting: ({ d, c }: Wiring) =>
      new Calendersetting(() => new Date(d.clock.now())).connect(d.stores.Users, {
        invite: () => void c.Agenda.oncalenderInvte(),
      }),
  },
  back: { calendersetting: HOME },
});
