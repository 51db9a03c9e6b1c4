// The activity feed: entries, the create screen and its session chooser.
import { plainScreen } from '../../screens/module-screen.ts';
import { openForAttendee } from '../account/attendee-state.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

export const activityFeedModule = defineModule({
  name: 'activity feed',
  opens: {
    activityfeed: ({ d }) => {
      openForAttendee(d, 'activityfeedpanel');
      d.ui.mask.hide();
    },
  },
  screens: {
    activityfeedpanel: plainScreen('activityfeedpanel', true),
    createfeedpanel: plainScreen('createfeedpanel', true),
    agendadatechoose: plainScreen('agendadatechoose', true),
  },
  back: {
    activityfeedpanel: HOME,
    createfeedpanel: { screen: 'activityfeedpanel', marker: 'activityfeedpanel', showBack: true },
    agendadatechoose: { screen: 'createfeedpanel', marker: 'createfeedpanel', showBack: true },
  },
});
