// Push and rich notifications: the device's registration with the event service, the two notification lists,
// and the organiser's command that stores a notification and sends it to the attendees' devices.
import { endpoint } from './endpoint.ts';
import { successAnswer } from './service-answer.ts';
import { array, literal, number, object, optional, text, type Infer } from './schema.ts';

/** The list a notification belongs to. */
export const NotificationType = { normal: 'normal', rich: 'rich' } as const;
export type NotificationKind = (typeof NotificationType)[keyof typeof NotificationType];

/** The kinds of content a rich notification links to. */
export const RICH_CONTENT_TYPES = ['html', 'image', 'video', 'audio', 'pdf'] as const;
export type RichContentType = (typeof RICH_CONTENT_TYPES)[number];

/** `msg` of a plain notification. */
export interface PlainNotificationMsg {
  /** The title. */
  texttitle: string;
  /** The text. */
  title: string;
  type: typeof NotificationType.normal;
}

/** `msg` of a rich notification. */
export interface RichNotificationMsg {
  /** The text. */
  title: string;
  type: RichContentType;
  /** The content's address. */
  url: string;
}

const pushTokenRequest = object({
  email: text(),
  appid: text(),
  userid: text(),
  /** The registration id the push service gave the device. */
  pushtoken: text(),
  /** Device id. */
  imei: text(),
  /** Operating-system name in lower case (android, ios). */
  os: text(),
});
export type PushTokenRequest = Infer<typeof pushTokenRequest>;

export type PushTokenAnswer = Infer<typeof successAnswer>;

export const pushTokenEndpoint = endpoint({
  method: 'POST',
  path: '/api/user/v4/pushtoken',
  request: pushTokenRequest,
  answer: successAnswer,
});

const notificationsRequest = object({
  email: text(),
  appId: text(),
  /** NotificationType: "normal" or "rich". */
  type: text(),
});
export type NotificationsRequest = Infer<typeof notificationsRequest>;

export const notificationEntry = object({
  /** JSON text of a PlainNotificationMsg or a RichNotificationMsg. */
  msg: text(),
  /** Arrival time as "Y-m-d H:i:s". */
  date: text(),
  /** The service's reference of the notification. */
  metaId: text(),
  /** The notification's number within the attendee's list, 1 for the oldest. */
  myid: number(),
});
export type NotificationEntry = Infer<typeof notificationEntry>;

const notificationsAnswer = object({
  response: literal('success'),
  /** Oldest first. */
  notifications: array(notificationEntry),
});
export type NotificationsAnswer = Infer<typeof notificationsAnswer>;

export const notificationsEndpoint = endpoint({
  method: 'GET',
  path: '/api/richpush/v2/notifications',
  request: notificationsRequest,
  answer: notificationsAnswer,
});

/** Without `type` (or with "normal") a plain notification; a rich one needs `url`. To one attendee with `userId`. */
const organiserNotifyRequest = object({
  appId: text(),
  title: text(),
  text: text(),
  type: optional(text()),
  url: optional(text()),
  userId: optional(text()),
});
export type OrganiserNotifyRequest = Infer<typeof organiserNotifyRequest>;

const organiserNotifyAnswer = object({
  response: literal('success'),
  id: number(),
  /** Registered devices the notification was handed to the push service for. */
  devices: number(),
});
export type OrganiserNotifyAnswer = Infer<typeof organiserNotifyAnswer>;

export const organiserNotifyEndpoint = endpoint({
  method: 'POST',
  path: '/organiser/v1/notify',
  request: organiserNotifyRequest,
  answer: organiserNotifyAnswer,
});
