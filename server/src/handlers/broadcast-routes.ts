// Broadcast messages: the guide's fetch of the event feed.
import { broadcastsEndpoint, EVERYONE, type BroadcastMessage } from '../../../protocol/broadcasts.ts';
import type { BroadcastRecord } from '../store/store-contract.ts';
import { defineRoute } from './handler-contract.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { param } from './params.ts';

/** The newest broadcasts answered per fetch. */
export const BROADCAST_FETCH_LIMIT = 500;

export function toBroadcastMessage(b: BroadcastRecord): BroadcastMessage {
  return {
    id: b.id,
    subject: b.subject,
    message: b.message,
    userid: b.userId ?? EVERYONE,
    usertype: b.usertype,
    senttime: b.sentUs,
  };
}

export const routes = [
  // An empty userId asks for the broadcasts to everybody; a userId for those addressed to that attendee
  // alone (the guide fetches both and keeps each id once), which needs the attendee's session token.
  defineRoute(broadcastsEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'], optional: true }),
    },
    async handler({ appId, userId }, caller, ctx) {
      await requireApp(ctx, appId);
      if (userId !== undefined) await requireSignedIn(caller, appId, userId);
      const list = await ctx.store.broadcasts.list(appId, userId ?? null, BROADCAST_FETCH_LIMIT);
      return { response: 'success', data: list.map(toBroadcastMessage) };
    },
  }),
];
