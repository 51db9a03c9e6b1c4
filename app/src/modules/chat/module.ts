// The attendee directory and one-to-one chat.
import { MESSAGE_MAX } from '../../../../protocol/chat.ts';
import { MyMessages } from './screens/my-messages.ts';
import { Chat } from './screens/phone-chat.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { chatHandlers } from './chat-handlers.ts';
import type { ChatHandlers } from './chat-handlers.ts';
import type { NoKeys } from '../../data/app-document.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface ChatTabs {
  singleUserMessaging: NoKeys;
}

/**
 * The keys of `back` are the markers the chat handlers set with nav.mark, and not all of them are
 * screens: userInfoPanelpage is a card of mymessages, and searchphone-chat is the phone-chat
 * screen reached from a search, so that back returns to the results. A marker renamed here has to
 * be renamed in those calls too.
 */
const surface = declareModule<ChatTabs>()({
  name: 'chat',
  stores: ['Users', 'Chat'],
  screens: [MyMessages, Chat],
  back: {
    mymessages: HOME,
    userInfoPanelpage: { screen: 'mymessages', card: '0', marker: 'mymessages' },
    'phone-chat': { screen: 'mymessages', card: '0', marker: 'mymessages' },
    'searchphone-chat': { screen: 'searchresult', marker: 'searchresult', showBack: true },
  },
});

export const chatModule: ModuleDefinition<typeof surface, { Main: ChatHandlers }> = defineModule(surface, {
  opens: {
    singleUserMessaging: ({ c }) => c.Main.onSingleUserMessaging(),
  },
  screens: {
    mymessages: ({ d, c }: Wiring) =>
      new MyMessages().connect(d.stores.Users, {
        // The field and the list are fetched at each search, since the screen is still being built
        // when this callback is made.
        search: () =>
          c.Main.userSearchAction(
            d.ui.main.screen('mymessages').searchField,
            d.ui.main.screen('mymessages').userList,
          ),
        clearSearch: () => c.Main.onClearAttendeefld(),
        // Without a variant, onUserSelect goes by ctx.attendeetap: profile for the directory,
        // conversation for My messages.
        userTap: (user) => c.Main.onUserSelect(user),
        // Passes no user: the partner is ctx.receiverid, set by the tap that opened the profile.
        chatTap: () => void c.Main.onUserInfoPanel(),
        socialTap: (row) => c.Main.onSocialmediaTapInUserInfoPanel(row),
      }),
    'phone-chat': ({ d, c }: Wiring) =>
      new Chat(MESSAGE_MAX).connect(
        d.stores.Chat,
        {
          // A function, so each call reads the context's current user instead of the one at
          // building time.
          userId: () => String(d.ctx.userId ?? ''),
          picture: () => String(d.ctx.userpic ?? ''),
        },
        () => void c.Main.onsendMsg(),
      ),
  },
  handlers: { Main: chatHandlers },
});
