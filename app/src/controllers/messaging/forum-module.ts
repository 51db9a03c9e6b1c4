// Group discussion: the forum list and a forum's messages.
import { plainScreen } from '../../screens/module-screen.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

/** The discussion group open in the forum screen, in the app context. */
export interface ForumSelection {
  forumType?: unknown;
}

export const forumModule = defineModule({
  name: 'forum',
  opens: {
    forum: ({ d }) => {
      d.nav.open('forumPanel', 'groupmessagelist');
      d.ui.mask.hide();
    },
  },
  screens: { forumPanel: plainScreen('forumPanel', true) },
  back: {
    groupmessagelist: HOME,
    groupmessage: { screen: 'forumPanel', marker: 'groupmessagelist', showBack: true },
  },
});
