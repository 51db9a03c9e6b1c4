// The attendee directory and one-to-one chat.
import { plainScreen } from '../../screens/module-screen.ts';
import { openForAttendee } from '../account/attendee-state.ts';
import { defineModule, HOME } from '../navigation/module-definition.ts';

/**
 * Back goes by marker, not by screen: `phone-chat` leads to `mymessages`, while `searchphone-chat`
 * leads to `searchresult`, a screen that this module does not declare itself.
 */
export const chatModule = defineModule({
  name: 'chat',
  opens: {
    // The mask goes as soon as `openForAttendee` returns; nothing it returns is awaited.
    singleUserMessaging: ({ d }) => {
      openForAttendee(d, 'mymessages');
      d.ui.mask.hide();
    },
  },
  screens: { mymessages: plainScreen('mymessages') },
  back: {
    mymessages: HOME,
    userInfoPanelpage: { screen: 'mymessages', card: '0', marker: 'mymessages' },
    'phone-chat': { screen: 'mymessages', marker: 'mymessages' },
    'searchphone-chat': { screen: 'searchresult', marker: 'searchresult', showBack: true },
  },
});
