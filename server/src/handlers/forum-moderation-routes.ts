// Moderating the forums from the console: a moderator (or above) of the conference lists the newest posts
// and deletes one. Guides are told on the wall channel which post went, never by whom; the audit log says who.
import { wallChannel } from '../../../protocol/channels.ts';
import {
  consoleForumPostDeleteEndpoint,
  consoleForumPostsEndpoint,
  MODERATED_POSTS_LIMIT,
} from '../../../protocol/forum-moderation.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { audit, requireOrganiserFor } from './organiser-access.ts';
import { param } from './params.ts';

export const routes = [
  defineRoute(consoleForumPostsEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }) },
    async handler({ appId }, caller, ctx) {
      await requireOrganiserFor(caller, ctx, appId, 'moderate');
      const posts = await ctx.store.wall.recent(appId, MODERATED_POSTS_LIMIT);
      return {
        response: 'success',
        posts: posts.map(({ id, userId, name, forumType, message, sentUs }) => ({
          id,
          userId,
          name,
          forumType,
          message,
          sentUs,
        })),
      };
    },
  }),

  defineRoute(consoleForumPostDeleteEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      id: param.int({ min: 1, max: Number.MAX_SAFE_INTEGER }),
    },
    async handler({ appId, id }, caller, ctx) {
      const { actor } = await requireOrganiserFor(caller, ctx, appId, 'moderate');
      const gone = await ctx.store.wall.remove(appId, id);
      if (!gone) throw new ServiceError(404, 'Unknown forum post');
      await audit(
        ctx,
        actor,
        appId,
        'forum post deleted',
        `${gone.forumType}: post ${gone.id} by attendee ${gone.userId}`,
      );
      try {
        await ctx.realtime.publish(wallChannel(appId), {
          removed: true,
          userid: gone.userId,
          senttime: gone.sentUs,
          forumType: gone.forumType,
        });
      } catch {
        // Deleted: guides that missed it live no longer find it in the history.
      }
      return { response: 'success' };
    },
  }),
];
