// Notifications as organisers send them: stored for the lists, then handed to the push service for every
// registered device of the addressees.
import { pushChannel, type PushChannelMessage } from '../../../protocol/channels.ts';
import {
  NotificationType,
  type PlainNotificationMsg,
  type RichContentType,
  type RichNotificationMsg,
} from '../../../protocol/notifications.ts';
import type { NotificationRecord } from '../store/store-contract.ts';
import type { HandlerContext } from './handler-contract.ts';

export type NotificationContent =
  | { type: typeof NotificationType.normal; title: string; text: string }
  | { type: RichContentType; title: string; text: string; url: string };

export interface SentNotification {
  notification: NotificationRecord;
  /** Devices the push service took the notification for. */
  devices: number;
}

function stored(content: NotificationContent): PlainNotificationMsg | RichNotificationMsg {
  return content.type === NotificationType.normal
    ? { texttitle: content.title, title: content.text, type: content.type }
    : { title: content.text, type: content.type, url: content.url };
}

function pushed(content: NotificationContent): PushChannelMessage {
  return {
    title: content.title,
    message: content.text,
    additionalData:
      content.type === NotificationType.normal
        ? { type: content.type }
        : { type: content.type, url: content.url },
  };
}

/** Stores the notification, to everybody in the app (userId null) or to one attendee, and pushes it. */
export async function sendNotification(
  ctx: HandlerContext,
  appId: string,
  userId: string | null,
  content: NotificationContent,
): Promise<SentNotification> {
  const notification = await ctx.store.notifications.add({
    appId,
    userId,
    kind: content.type === NotificationType.normal ? NotificationType.normal : NotificationType.rich,
    msg: JSON.stringify(stored(content)),
    createdMs: ctx.now(),
  });
  const message = pushed(content);
  const devices = await ctx.store.pushTokens.devices(appId, userId);
  // A registration id that names no channel (sent by a guide, so unchecked until now) reaches nobody.
  const handed = await Promise.all(
    devices.map((d) =>
      ctx.realtime.publish(pushChannel(d.pushToken), message).then(
        () => 1,
        () => 0,
      ),
    ),
  );
  return { notification, devices: handed.reduce<number>((a, b) => a + b, 0) };
}
