// My schedule: the days with favourite sessions, a day's favourites and a favourite's detail.
import { MyScheduleName, MySchedules } from '../../screens/modules/my-schedule-screens.ts';
import { defineModule, HOME, type BackStepDeps, type Wiring } from '../navigation/module-definition.ts';
import { myScheduleHandlers, myScheduleMainHandlers } from './my-schedule.ts';

/** Going back to the schedule days shows the whole favourites list again this much later. */
export const SCHEDULE_FILTER_RESET_MS = 500;

/**
 * Runs as the `also` step of the back row from `myschedules`. It lifts the restriction
 * `onfavagendanametap` put on the store, so a count taken within those 500 ms still sees one day.
 */
function clearScheduleFilterSoon(d: BackStepDeps): void {
  d.clock.setTimeout(() => d.stores.MySchedules.clearFilter(), SCHEDULE_FILTER_RESET_MS);
}

/**
 * `MyScheduledtl` is a marker, not a screen of its own: the detail is a card of `myschedules`.
 * Back from it therefore only returns to card '0' and leaves the day restriction in place. The
 * next step back, to `myschedulename`, lifts it, and the one after goes home.
 */
export const myScheduleModule = defineModule({
  name: 'my schedule',
  handlers: { Main: myScheduleMainHandlers, Agenda: myScheduleHandlers },
  screens: {
    myschedulename: ({ d, c }: Wiring) =>
      new MyScheduleName().connect(d.stores.MyScheduleName, {
        dayTap: (day) => c.Agenda.onfavagendanametap(day),
        copyToCalendar: () => void c.Agenda.oncalendarSync(),
        subscribeCalendar: () => void c.Agenda.onCalendarSubscribe(),
      }),
    myschedules: ({ d, c }: Wiring) =>
      new MySchedules().connect(d.stores.MySchedules, {
        favouriteTap: (f) => c.Agenda.onMyscheduleslistItemTap(f),
        addNotes: () => c.Agenda.addNotestomyFavagenda(),
        // Takes no argument: the handler removes `ctx.myagenda`, which the tap on the favourite
        // has set.
        remove: () => c.Agenda.removemyFavagenda(),
      }),
  },
  back: {
    myschedulename: HOME,
    myschedules: {
      screen: 'myschedulename',
      marker: 'myschedulename',
      showBack: true,
      also: clearScheduleFilterSoon,
    },
    MyScheduledtl: { screen: 'myschedules', card: '0', marker: 'myschedules' },
  },
});
