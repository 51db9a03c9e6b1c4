// The activity feed: entries, the create screen and its session chooser.
import { ActivityFeedpanel, AgendaDateChoose, CreateFeedpanel } from './screens/activity-feed-screens.ts';
import { openForAttendee } from '../../controllers/account/attendee-state.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { activityFeedHandlers, ageLabel } from './activity-feed-handlers.ts';
import type { ActivityFeedHandlers } from './activity-feed-handlers.ts';
import type { NoKeys } from '../../data/app-document.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface ActivityFeedTabs {
  activityfeed: NoKeys;
}

/**
 * The `back` entries chain the screens: the day list returns to the create screen, that one to the
 * feed, and the feed to home.
 */
const surface = declareModule<ActivityFeedTabs>()({
  name: 'activity feed',
  stores: ['Activityfeed'],
  screens: [ActivityFeedpanel, CreateFeedpanel, AgendaDateChoose],
  back: {
    activityfeedpanel: HOME,
    createfeedpanel: { screen: 'activityfeedpanel', marker: 'activityfeedpanel', showBack: true },
    agendadatechoose: { screen: 'createfeedpanel', marker: 'createfeedpanel', showBack: true },
  },
});

export const activityFeedModule: ModuleDefinition<typeof surface, { Main: ActivityFeedHandlers }> =
  defineModule(surface, {
    opens: {
      // Nothing is fetched here: posts exist just in the `Activityfeed` store, so the mask is
      // hidden right after the open call.
      activityfeed: ({ d }) => {
        openForAttendee(d, 'activityfeedpanel');
        d.ui.mask.hide();
      },
    },
    screens: {
      // The clock is read on each call, not once at wiring, so a redrawn row gets its current age:
      // a post 150000 ms old reads "2 min".
      activityfeedpanel: ({ d, c }: Wiring) =>
        new ActivityFeedpanel().connect(d.stores.Activityfeed, (timei) => ageLabel(timei, d.clock.now()), {
          // `c.Main` is looked up at the tap, not while the screen is built.
          createPost: () => c.Main.oncreatepostforactivity(),
          postTap: (post, control) => c.Main.onactivityfeedpanel(post, control),
          postComment: (post, text) => c.Main.onpostcomment(post, text),
        }),
      // The list is bound to the same `AgendaDetails` store that `onagendadatetap` filters by day
      // name, which is how the chooser comes to show one day's sessions.
      createfeedpanel: ({ d, c }: Wiring) =>
        new CreateFeedpanel().connect(d.stores.AgendaDetails, {
          // `void` drops the promise because a tap has nothing to wait for; the handler itself
          // reports a failed pick in an alert.
          chooseImage: () => void c.Main.onchooseImage(),
          chooseSession: () => c.Main.onpenagedadatechose(),
          submit: () => c.Main.onsubmitfeed(),
          sessionTap: (session) => c.Main.onfeedsessiontap(session),
        }),
      agendadatechoose: ({ d, c }: Wiring) =>
        new AgendaDateChoose().connect(d.stores.Agendas, (day) => c.Main.onagendadatetap(day)),
    },
    handlers: { Main: activityFeedHandlers },
  });
