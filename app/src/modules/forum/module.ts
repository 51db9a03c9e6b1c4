// Group discussion: the forum list and a forum's messages.
import { MESSAGE_MAX } from '../../../../protocol/chat.ts';
import { GroupChat, GroupChatpanel } from './screens/forum-screens.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { forumHandlers } from './forum-handlers.ts';
import type { ForumHandlers } from './forum-handlers.ts';

/** The discussion group open in the forum screen, in the app context. */
export interface ForumSelection {
  forumType?: unknown;
}

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface ForumTabs {
  forum: { items?: { name?: string; forumType?: unknown; [key: string]: unknown }[] };
}

const surface = declareModule<ForumTabs>()({
  name: 'forum',
  stores: ['GroupChat'],
  screens: [GroupChatpanel, GroupChat],
  back: {
    groupmessagelist: HOME,
    groupmessage: { screen: 'forumPanel', marker: 'groupmessagelist', showBack: true },
  },
});

export const forumModule: ModuleDefinition<typeof surface, { Main: ForumHandlers }> = defineModule(surface, {
  opens: {
    forum: ({ position, tab, c }) => c.Main.setGroupChatPanel(position, tab),
  },
  screens: {
    forumPanel: ({ c }: Wiring) => new GroupChatpanel().connect((entry) => c.Main.onForumItemTap(entry)),
    groupmeassging: ({ d, c }: Wiring) =>
      new GroupChat(MESSAGE_MAX).connect(
        d.stores.GroupChat,
        () => String(d.ctx.userId ?? ''),
        () => void c.Main.ongroupsendmsg(),
      ),
  },
  handlers: { Main: forumHandlers },
});
