/*
 * Ties My schedule to navigation: which stores and screens it uses, where back leads from each
 * mark, and which handler a tap ends up in. Opening a day puts a filter on the shared MySchedules
 * store, and stepping back to the days lifts it after a short delay. The favourite's detail is a
 * card inside the day's screen, so opening and leaving it leave that filter alone.
 */
import { scheduleOf } from '../../controllers/favourite-sessions.ts';
// My schedule: the days with favourite sessions, a day's favourites and a favourite's detail.
import { MyScheduleName, MySchedules } from './screens/my-schedule-screens.ts';
import {
  type BackStepDeps,
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { favouritePlace, myScheduleHandlers, myScheduleMainHandlers } from './my-schedule-handlers.ts';
import { clashingTopics } from './favourite-clashes.ts';
import type { MyScheduleHandlers, MyScheduleMainHandlers } from './my-schedule-handlers.ts';

/** Going back to the schedule days shows the whole favourites list again this much later. */
export const SCHEDULE_FILTER_RESET_MS = 500;

function clearScheduleFilterSoon(d: BackStepDeps): void {
  d.clock.setTimeout(() => d.stores.MySchedules.clearFilter(), SCHEDULE_FILTER_RESET_MS);
}

/**
 * `MyScheduledtl` is a mark, not a screen: its back step stays on `myschedules` and turns to card
 * "0", with the day's filter still in place.
 */
const surface = declareModule()({
  name: 'my schedule',
  stores: ['MySchedules', 'MyScheduleName'],
  screens: [MyScheduleName, MySchedules],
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

export const myScheduleModule: ModuleDefinition<
  typeof surface,
  { Main: MyScheduleMainHandlers; Agenda: MyScheduleHandlers }
> = defineModule(surface, {
  opens: {},
  screens: {
    myschedulename: ({ d, c }: Wiring) =>
      new MyScheduleName().connect(d.stores.MyScheduleName, {
        dayTap: (day) => c.Agenda.onfavagendanametap(day),
        copyToCalendar: () => void c.Agenda.oncalendarSync(),
        subscribeCalendar: () => void c.Agenda.onCalendarSubscribe(),
      }),
    myschedules: ({ d, c }: Wiring) =>
      new MySchedules().connect(d.stores.MySchedules, {
        placeOf: (f) => favouritePlace(d, f),
        // Runs for each row drawn and compares all favourites pairwise: with 20 favourites, one
        // row costs 400 comparisons.
        clashesOf: (f) => clashingTopics(d, f),
        changeOf: (f) => scheduleOf(d).changeOf(f),
        favouriteTap: (f) => c.Agenda.onMyscheduleslistItemTap(f),
        addNotes: () => c.Agenda.addNotestomyFavagenda(),
        // No favourite is passed: the handler removes ctx.myagenda, set by the tap that opened the
        // detail.
        remove: () => c.Agenda.removemyFavagenda(),
      }),
  },
  handlers: { Main: myScheduleMainHandlers, Agenda: myScheduleHandlers },
});
