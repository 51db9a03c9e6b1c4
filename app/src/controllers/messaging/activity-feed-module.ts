// The activity feed: entries, the create screen and its session chooser.
import {
  ActivityFeedpanel,
  AgendaDateChoose,
  CreateFeedpanel,
} from '../../screens/modules/activity-feed-screens.ts';
import { openForAttendee } from '../account/attendee-state.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { activityFeedHandlers, ageLabel } from './activity-feed.ts';

/**
 * Connects the feed, the create form and the session chooser to their stores and to the Main
 * handlers. A post passes from the form through onsubmitfeed into the Activityfeed store, which
 * the feed screen is connected to. A day tapped in the chooser filters AgendaDetails, the store
 * behind the form's session list.
 */
export const activityFeedModule = defineModule({
  name: 'activity feed',
  opens: {
    activityfeed: ({ d }) => {
      openForAttendee(d, 'activityfeedpanel');
      d.ui.mask.hide();
    },
  },
  handlers: { Main: activityFeedHandlers },
  screens: {
    // The clock is read at each call for a label, so an age is measured from that moment: a post
    // 150,000 ms old gives 150 seconds and reads "2 min".
    activityfeedpanel: ({ d, c }: Wiring) =>
      new ActivityFeedpanel().connect(d.stores.Activityfeed, (timei) => ageLabel(timei, d.clock.now()), {
        createPost: () => c.Main.oncreatepostforactivity(),
        postTap: (post, control) => c.Main.onactivityfeedpanel(post, control),
        postComment: (post, text) => c.Main.onpostcomment(post, text),
      }),
    createfeedpanel: ({ d, c }: Wiring) =>
      new CreateFeedpanel().connect(d.stores.AgendaDetails, {
        chooseImage: () => void c.Main.onchooseImage(),
        chooseSession: () => c.Main.onpenagedadatechose(),
        submit: () => c.Main.onsubmitfeed(),
        sessionTap: (session) => c.Main.onfeedsessiontap(session),
      }),
    agendadatechoose: ({ d, c }: Wiring) =>
      new AgendaDateChoose().connect(d.stores.Agendas, (day) => c.Main.onagendadatetap(day)),
  },
  back: {
    activityfeedpanel: HOME,
    createfeedpanel: { screen: 'activityfeedpanel', marker: 'activityfeedpanel', showBack: true },
    agendadatechoose: { screen: 'createfeedpanel', marker: 'createfeedpanel', showBack: true },
  },
});
