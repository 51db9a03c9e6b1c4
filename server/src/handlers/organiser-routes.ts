// What the organiser command asks of the running platform. Every route needs the organiser key.
import { broadcastChannel, userChannel, type BroadcastChannelMessage } from '../../../protocol/channels.ts';
import { organiserBroadcastEndpoint, organiserPublishedEndpoint } from '../../../protocol/organiser.ts';
import { consoleBroadcastsEndpoint } from '../../../protocol/organiser-console.ts';
import { requireOrganiser } from './checks.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { audit, requireOrganiserFor } from './organiser-access.ts';
import { param } from './params.ts';

export const routes = [
  // Stores a broadcast, then publishes it live: to everybody on /broadcastmsg/<appId>, to one attendee on
  // /user/<appId>/<userId>. Guides that miss the live message fetch it later, so a failed publish still
  // answers success, with `published` false.
  defineRoute(organiserBroadcastEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'], optional: true }),
      subject: param.text({ max: 500, nonEmpty: true }),
      text: param.text({ max: 10_000 }),
    },
    async handler({ appId, userId, subject, text }, caller, ctx) {
      const { actor } = await requireOrganiserFor(caller, ctx, appId, 'send');
      if (userId !== undefined && !(await ctx.store.attendees.findById(appId, userId))) {
        throw new ServiceError(404, 'Unknown attendee');
      }
      const stored = await ctx.store.broadcasts.add({
        appId,
        userId: userId ?? null,
        subject,
        message: text,
        usertype: 'organiser',
        sentUs: ctx.now() * 1000,
      });
      const live: BroadcastChannelMessage = { id: stored.id, text, subject, senttime: stored.sentUs };
      const channel = userId === undefined ? broadcastChannel(appId) : userChannel(appId, userId);
      const published = await ctx.realtime.publish(channel, live).then(
        () => true,
        () => false,
      );
      await audit(
        ctx,
        actor,
        appId,
        'broadcast',
        `${userId === undefined ? 'to everybody' : `to attendee ${userId}`}: ${subject}`,
      );
      return { response: 'success', id: stored.id, senttime: stored.sentUs, published };
    },
  }),

  defineRoute(consoleBroadcastsEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }) },
    async handler({ appId }, caller, ctx) {
      await requireOrganiserFor(caller, ctx, appId, 'moderate');
      const sent = await ctx.store.broadcasts.list(appId, null, 100);
      return { response: 'success', broadcasts: [...sent].reverse() };
    },
  }),
  // The organiser command has published a document: the app row is what every endpoint of every node finds
  // apps by (each node reads it from the shared database on every request), so writing it here is all a new
  // app or a changed event kind needs.
  defineRoute(organiserPublishedEndpoint, {
    params: { appUrl: param.text({ max: 100, nonEmpty: true }) },
    async handler({ appUrl }, caller, ctx) {
      requireOrganiser(caller);
      const app = await ctx.documents.servedApp(appUrl);
      if (!app) throw new ServiceError(404, 'No app document published in that folder');
      await ctx.store.apps.upsert(app);
      return { response: 'success', appId: app.appId, appName: app.name, eventType: app.kind };
    },
  }),
];
