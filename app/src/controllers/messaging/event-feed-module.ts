// The event feed of broadcast messages, opened from the toolbar's title.
import { EventDetailScreen } from '../../screens/modules/event-feed.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';
import { eventFeedHandlers } from './event-feed.ts';

export const eventFeedModule = defineModule({
  name: 'event feed',
  screens: { eventDetail: () => new EventDetailScreen() },
  back: { eventDetail: HOME },
  handlers: { Main: eventFeedHandlers },
});
