// Group discussion: a forum's history and posting, for signed-in attendees of the app. A message goes out in
// the name of the attendee whose token the request carries; it is stored, then published on the app's wall
// channel with the service's time.
import { wallChannel } from '../../../protocol/channels.ts';
import { ChatRefusal, MESSAGE_MAX } from '../../../protocol/chat.ts';
import { wallHistoryEndpoint, wallPostEndpoint } from '../../../protocol/forum.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { param } from './params.ts';
import { spendStoredBytes, storedBytes } from './stored-bytes.ts';
import { spendBudgets } from './write-budgets.ts';

/** The newest messages a forum's history answers. */
const WALL_HISTORY_LIMIT = 500;
const MINUTE_MS = 60_000;
/** Posts per attendee and minute. */
const WALL_POSTS_PER_MINUTE = 20;
const FORUM_TYPE = { max: 100, nonEmpty: true } as const;

export const routes = [
  defineRoute(wallHistoryEndpoint, {
    params: {
      appid: param.id({ aliases: ['appId'] }),
      userid: param.id({ aliases: ['userId'] }),
      forumType: param.text(FORUM_TYPE),
    },
    async handler({ appid, userid, forumType }, caller, ctx) {
      await requireApp(ctx, appid);
      await requireSignedIn(caller, appid, userid);
      const messages = await ctx.store.wall.list(appid, forumType, WALL_HISTORY_LIMIT);
      return {
        response: 'success',
        data: messages.map((m) => ({
          message: m.message,
          userid: m.userId,
          name: m.name,
          datetime: m.sentUs,
          forumType: m.forumType,
        })),
      };
    },
  }),

  defineRoute(wallPostEndpoint, {
    params: {
      message: param.text({ max: MESSAGE_MAX, nonEmpty: true }),
      userid: param.id({ aliases: ['userId'] }),
      appid: param.id({ aliases: ['appId'] }),
      datetime: param.unread(),
      name: param.unread(),
      forumType: param.text(FORUM_TYPE),
    },
    async handler({ message, userid, appid, forumType }, caller, ctx) {
      await requireApp(ctx, appid);
      await requireSignedIn(caller, appid, userid);
      const sender = await ctx.store.attendees.findById(appid, userid);
      if (!sender) throw new ServiceError(401, 'Not signed in');
      await spendBudgets(
        ctx,
        [{ key: `wall:${appid}:${userid}`, max: WALL_POSTS_PER_MINUTE }],
        MINUTE_MS,
        ChatRefusal.tooFast,
      );
      const bytes = storedBytes(message, sender.name, forumType);
      spendStoredBytes(ctx, caller.ip, { appId: appid, userId: userid }, bytes);
      const stored = await ctx.store.wall.add({
        appId: appid,
        userId: userid,
        name: sender.name,
        forumType,
        message,
        sentUs: ctx.now() * 1000,
      });
      try {
        await ctx.realtime.publish(wallChannel(appid), {
          user: userid,
          userid,
          name: stored.name,
          text: message,
          senttime: stored.sentUs,
          forumType,
        });
      } catch {
        // Stored: whoever missed it live finds it in the history.
      }
      return { response: 'success', datetime: stored.sentUs };
    },
  }),
];
