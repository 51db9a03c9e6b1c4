// Push and rich notifications of the profile menu.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const notificationsModule = defineModule({
  name: 'notifications',
  screens: {
    richnotifications: plainScreen('richnotifications'),
    pushnotifications: plainScreen('pushnotifications'),
    pushdetails: plainScreen('pushdetails'),
  },
  back: {
    richnotifications: HOME,
    pushnotifications: HOME,
    pushdetails: { screen: 'pushnotifications', marker: 'pushnotifications', showBack: true },
  },
});
