// The event feed of broadcast messages, opened from the toolbar's title.
import { EventDetailScreen } from '../../screens/modules/event-feed.ts';
import { HOME, type ModuleDefinition, declareModule, defineModule } from '../navigation/module-definition.ts';
import { eventFeedHandlers } from './event-feed.ts';
import type { EventFeedHandlers } from './event-feed.ts';

/**
 * Kept as a constant of its own so that the annotation of `eventFeedModule` can name its type
 * through `typeof surface`.
 */
const surface = declareModule({
  name: 'event feed',
  screens: [EventDetailScreen],
  back: { eventDetail: HOME },
});

/**
 * With `opens` empty, no tab type leads here; each call of the `eventDetail` factory makes a new
 * screen.
 */
export const eventFeedModule: ModuleDefinition<typeof surface, { Main: EventFeedHandlers }> = defineModule(
  surface,
  {
    opens: {},
    screens: { eventDetail: () => new EventDetailScreen() },
    handlers: { Main: eventFeedHandlers },
  },
);
