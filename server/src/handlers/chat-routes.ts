// The attendee directory and one-to-one chat. Only signed-in attendees of an app see its directory and
// write; a message goes out in the name of the attendee whose token the request carries, named as that
// account is, to an attendee of the same app. It is stored, then published on the receiver's chat channel and
// the sender's own (the sender's other devices), with the service's time.
import { chatChannel, type Channel, type ChatChannelMessage } from '../../../protocol/channels.ts';
import {
  chatHistoryEndpoint,
  ChatRefusal,
  chatMessageEndpoint,
  DIRECTORY_PAGE_MAX,
  chatUsersEndpoint,
  MESSAGE_MAX,
  usersEndpoint,
  type ChatHistoryMessage,
  type DirectoryAttendee,
} from '../../../protocol/chat.ts';
import type { AttendeeRecord, DirectoryEntry } from '../store/store-contract.ts';
import { dateTimeAt, offsetMinutes } from './attendee-times.ts';
import { requireApp, requireAttendeeOf, requireSignedIn } from './checks.ts';
import { defineRoute, ServiceError, type HandlerContext } from './handler-contract.ts';
import { param } from './params.ts';
import { spendStoredBytes, storedBytes } from './stored-bytes.ts';
import { spendBudgets } from './write-budgets.ts';

/** The newest messages a history answers. */
const HISTORY_LIMIT = 1000;
const MINUTE_MS = 60_000;
/** Messages per attendee and minute: quick typing, not a flood. */
const CHAT_MESSAGES_PER_MINUTE = 30;
const ACTIVE = 'active';

/** The name a message carries: first name, a space and last name, as the account has them. */
function fullName(a: Pick<AttendeeRecord, 'name' | 'lastname'>): string {
  return [a.name, a.lastname].filter((part) => part !== '').join(' ');
}

function directoryAttendee(a: DirectoryEntry, offset: number): DirectoryAttendee {
  return {
    userId: a.userId,
    email: a.email,
    name: a.name,
    lastname: a.lastname,
    designation: a.designation,
    companyName: a.companyName,
    profilepic: a.profilepic,
    type: a.type,
    interests: a.interests.join(','),
    facebook: a.facebook,
    twitter: a.twitter,
    mobile: a.mobile,
    os: a.os,
    regDate: dateTimeAt(a.registeredMs, offset),
    active: a.active ? 1 : 0,
    country: a.country,
    city: a.city,
  };
}

/** Publishes without failing the request: the message is stored, and a history fetch brings what was missed. */
async function publishAll(
  ctx: HandlerContext,
  channels: Iterable<Channel<ChatChannelMessage>>,
  live: ChatChannelMessage,
) {
  await Promise.all(
    [...channels].map((channel) => ctx.realtime.publish(channel, live).catch(() => undefined)),
  );
}

export const routes = [
  defineRoute(usersEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      type: param.text({ max: 20, optional: true }),
      timeZone: param.text({ max: 10, optional: true }),
      limit: param.int({ min: 1, max: DIRECTORY_PAGE_MAX, optional: true }),
      after: param.id({ optional: true }),
    },
    async handler({ appId, type, timeZone, limit, after }, caller, ctx) {
      await requireApp(ctx, appId);
      await requireAttendeeOf(caller, appId);
      if (type !== undefined && type !== ACTIVE) throw new ServiceError(400, 'Unknown type');
      const offset = offsetMinutes(timeZone ?? '');
      // One more than the page holds tells whether another page follows.
      const found = await ctx.store.attendees.listActive(appId, {
        after,
        limit: limit === undefined ? undefined : limit + 1,
      });
      const users = found.slice(0, limit).map((a) => directoryAttendee(a, offset));
      if (limit === undefined) return { response: 'success', users };
      return { response: 'success', users, more: found.length > limit };
    },
  }),

  defineRoute(chatUsersEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }), userId: param.id({ aliases: ['userid'] }) },
    async handler({ appId, userId }, caller, ctx) {
      await requireApp(ctx, appId);
      await requireSignedIn(caller, appId, userId);
      const partners = await ctx.store.chat.partners(appId, userId);
      return { response: 'success', users: partners.map((a) => directoryAttendee(a, 0)) };
    },
  }),

  defineRoute(chatHistoryEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'] }),
      attendeeid: param.id(),
    },
    async handler({ appId, userId, attendeeid }, caller, ctx) {
      await requireApp(ctx, appId);
      await requireSignedIn(caller, appId, userId);
      const messages = await ctx.store.chat.conversation(appId, userId, attendeeid, HISTORY_LIMIT);
      if (messages.length === 0) return { response: 'success', data: [] };
      // Each message is JSON-encoded on its own, so a text holding "}," or quotes stays one message.
      const chat = messages
        .map((m) => {
          const entry: ChatHistoryMessage = {
            msg: m.message,
            userid: m.senderId,
            attendeeid: m.receiverId,
            senttime: m.sentUs,
          };
          return JSON.stringify(entry);
        })
        .join(',');
      return { response: 'success', data: [{ chat, userid: userId, attendeeid }] };
    },
  }),

  defineRoute(chatMessageEndpoint, {
    params: {
      message: param.text({ max: MESSAGE_MAX, nonEmpty: true }),
      userid: param.id({ aliases: ['userId'] }),
      appid: param.id({ aliases: ['appId'] }),
      attendeeid: param.id(),
      sendTime: param.unread(),
      name: param.unread(),
    },
    async handler({ message, userid, appid, attendeeid }, caller, ctx) {
      await requireApp(ctx, appid);
      await requireSignedIn(caller, appid, userid);
      const [sender, receiver] = await Promise.all([
        ctx.store.attendees.findById(appid, userid),
        ctx.store.attendees.findById(appid, attendeeid),
      ]);
      if (!sender) throw new ServiceError(401, 'Not signed in');
      if (!receiver || !receiver.active) throw new ServiceError(404, ChatRefusal.unknownAttendee);
      await spendBudgets(
        ctx,
        [{ key: `chat:${appid}:${userid}`, max: CHAT_MESSAGES_PER_MINUTE }],
        MINUTE_MS,
        ChatRefusal.tooFast,
      );
      spendStoredBytes(
        ctx,
        caller.ip,
        { appId: appid, userId: userid },
        storedBytes(message, fullName(sender)),
      );
      const stored = await ctx.store.chat.add({
        appId: appid,
        senderId: userid,
        receiverId: attendeeid,
        senderName: fullName(sender),
        message,
        sentUs: ctx.now() * 1000,
      });
      const live: ChatChannelMessage = {
        user: userid,
        text: message,
        attendeeid,
        name: stored.senderName,
        senttime: stored.sentUs,
      };
      const channels = new Set([chatChannel(appid, attendeeid), chatChannel(appid, userid)]);
      await publishAll(ctx, channels, live);
      return { response: 'success', senttime: stored.sentUs };
    },
  }),
];
