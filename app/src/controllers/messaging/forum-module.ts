// Group discussion: the forum list and a forum's messages.
import { MESSAGE_MAX } from '../../../../protocol/chat.ts';
import { GroupChat, GroupChatpanel } from '../../screens/modules/forum-screens.ts';
import { defineModule, HOME, type Wiring } from '../navigation/module-definition.ts';
import { forumHandlers } from './forum.ts';

/** The discussion group open in the forum screen, in the app context. */
export interface ForumSelection {
  forumType?: unknown;
}

export const forumModule = defineModule({
  name: 'forum',
  opens: {
    forum: ({ position, tab, c }) => c.Main.setGroupChatPanel(position, tab),
  },
  handlers: { Main: forumHandlers },
  screens: {
    forumPanel: ({ c }: Wiring) => new GroupChatpanel().connect((entry) => c.Main.onForumItemTap(entry)),
    groupmeassging: ({ d, c }: Wiring) =>
      new GroupChat(MESSAGE_MAX).connect(
        d.stores.GroupChat,
        () => String(d.ctx.userId ?? ''),
        () => void c.Main.ongroupsendmsg(),
      ),
  },
  back: {
    groupmessagelist: HOME,
    groupmessage: { screen: 'forumPanel', marker: 'groupmessagelist', showBack: true },
  },
});
