// My schedule: the days with favourite sessions, a day's favourites and a favourite's detail.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME, type BackStepDeps } from '../navigation/module-definition.ts';

/** Going back to the schedule days shows the whole favourites list again this much later. */
export const SCHEDULE_FILTER_RESET_MS = 500;

function clearScheduleFilterSoon(d: BackStepDeps): void {
  d.clock.setTimeout(() => d.stores.MySchedules.clearFilter(), SCHEDULE_FILTER_RESET_MS);
}

export const myScheduleModule = defineModule({
  name: 'my schedule',
  screens: {
    myschedulename: plainScreen('myschedulename'),
    myschedules: plainScreen('myschedules'),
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
