// The appointment form of the profile menu, and the copy of the favourites into the phone's calendar.
import { Calendersetting } from './screens/calendar-settings.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { calendarHandlers } from './calendar-handlers.ts';
import type { CalendarHandlers } from './calendar-handlers.ts';

/**
 * Ties the appointment form to its handlers: the surface names the screen and sends back to HOME,
 * while the definition builds the form from the clock and the Users store.
 */
const surface = declareModule()({
  name: 'calendar',
  screens: [Calendersetting],
  back: { calendersetting: HOME },
});

export const calendarModule: ModuleDefinition<typeof surface, { Agenda: CalendarHandlers }> = defineModule(
  surface,
  {
    opens: {},
    screens: {
      calendersetting: ({ d, c }: Wiring) =>
        new Calendersetting(() => new Date(d.clock.now())).connect(d.stores.Users, {
          // c.Agenda is looked up at the tap, not while the screen is being built.
          invite: () => void c.Agenda.oncalenderInvte(),
        }),
    },
    handlers: { Agenda: calendarHandlers },
  },
);
