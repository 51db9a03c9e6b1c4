// The organiser's notifications: stored for the attendees' lists and pushed to their registered devices.
import {
  NotificationType,
  organiserNotifyEndpoint,
  RICH_CONTENT_TYPES,
  type RichContentType,
} from '../../../protocol/notifications.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { audit, requireOrganiserFor } from './organiser-access.ts';
import { param } from './params.ts';
import { sendNotification, type NotificationContent } from './push-delivery.ts';

/**
 * The cast widens the list to strings, as `includes` would otherwise accept only its own literal
 * types. The predicate lets the handler narrow `type` for the rich content.
 */
const isRichType = (type: string): type is RichContentType =>
  (RICH_CONTENT_TYPES as readonly string[]).includes(type);

/** Rich content opens in the guide only from a web address. */
function isWebAddress(url: string): boolean {
  // The URL constructor throws on text that is no absolute URL, such as 'page.html', and that
  // counts as false. Other schemes parse but fail the protocol test.
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const routes = [
  defineRoute(organiserNotifyEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'], optional: true }),
      title: param.text({ max: 500, nonEmpty: true }),
      text: param.text({ max: 4000 }),
      type: param.id({ optional: true }),
      url: param.text({ max: 2000, optional: true }),
    },
    // An absent or empty `type` arrives as undefined and so becomes a normal notification.
    async handler({ appId, userId, title, text, type = NotificationType.normal, url }, caller, ctx) {
      const { actor } = await requireOrganiserFor(caller, ctx, appId, 'send');
      let content: NotificationContent;
      // A `url` sent along with a normal notification is dropped. The branches either set
      // `content` or throw, so it is complete before anything is sent.
      if (type === NotificationType.normal) content = { type, title, text };
      else if (!isRichType(type)) throw new ServiceError(400, 'Unknown notification type');
      else if (url === undefined || !isWebAddress(url)) {
        throw new ServiceError(400, 'A rich notification needs an http or https url');
      } else content = { type, title, text, url };
      // Checked before sending, so an unknown attendee leaves no stored notification behind.
      if (userId !== undefined && !(await ctx.store.attendees.findById(appId, userId))) {
        throw new ServiceError(404, 'Unknown attendee');
      }
      // A null user id addresses the whole conference.
      const sent = await sendNotification(ctx, appId, userId ?? null, content);
      const to = userId === undefined ? 'to everybody' : `to attendee ${userId}`;
      await audit(ctx, actor, appId, 'notification', `${to}: ${title}`);
      return { response: 'success', id: sent.notification.id, devices: sent.devices };
    },
  }),
];
