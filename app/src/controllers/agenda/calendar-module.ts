// Calendar settings of the profile menu.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const calendarModule = defineModule({
  name: 'calendar',
  screens: { calendersetting: plainScreen('calendersetting') },
  back: { calendersetting: HOME },
});
