// The event feed of broadcast messages, opened from the toolbar's title.
import { EventDetailScreen } from './screens/event-feed-screens.ts';
import {
  HOME,
  type ModuleDefinition,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { eventFeedHandlers } from './event-feed-handlers.ts';
import type { EventFeedHandlers } from './event-feed-handlers.ts';

/**
 * `Eventfeed` supplies the list; `Eventdtl` holds the one record on show, cleared and refilled by
 * `openEventDetail`.
 */
const surface = declareModule()({
  name: 'event feed',
  stores: ['Eventfeed', 'Eventdtl'],
  screens: [EventDetailScreen],
  back: { eventDetail: HOME },
});

/**
 * `opens` is empty because no tab leads here. The floating list is not among the screens:
 * `oneventFeed` creates it once, on first use.
 */
export const eventFeedModule: ModuleDefinition<typeof surface, { Main: EventFeedHandlers }> = defineModule(
  surface,
  {
    opens: {},
    screens: { eventDetail: () => new EventDetailScreen() },
    handlers: { Main: eventFeedHandlers },
  },
);
