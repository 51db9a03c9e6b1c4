// The event feed of broadcast messages, opened from the toolbar's title.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const eventFeedModule = defineModule({
  name: 'event feed',
  screens: { eventDetail: plainScreen('eventDetail') },
  back: { eventDetail: HOME },
});
