// Push and rich notifications: the device's registration with the event service, the two notification lists,
// and the organiser's command that stores a notification and sends it to the attendees' devices.
import { endpoint } from './endpoint.ts';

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

export type PushTokenRequest = {
  email: string;
  appid: string;
  userid: string;
  /** The registration id the push service gave the device. */
  pushtoken: string;
  /** Device id. */
  imei: string;
  /** Operating-system name in lower case (android, ios). */
  os: string;
};

export interface PushTokenAnswer {
  response: 'success';
}

export const pushTokenEndpoint = endpoint<PushTokenRequest, PushTokenAnswer>({
  method: 'POST',
  path: '/api/user/v4/pushtoken',
});

export type NotificationsRequest = {
  email: string;
  appId: string;
  /** NotificationType: "normal" or "rich". */
  type: string;
};

export interface NotificationEntry {
  /** JSON text of a PlainNotificationMsg or a RichNotificationMsg. */
  msg: string;
  /** Arrival time as "Y-m-d H:i:s". */
  date: string;
  /** The service's reference of the notification. */
  metaId: string;
  /** The notification's number within the attendee's list, 1 for the oldest. */
  myid: number;
}

export interface NotificationsAnswer {
  response: 'success';
  /** Oldest first. */
  notifications: NotificationEntry[];
}

export const notificationsEndpoint = endpoint<NotificationsRequest, NotificationsAnswer>({
  method: 'GET',
  path: '/api/richpush/v2/notifications',
});

/** Without `type` (or with "normal") a plain notification; a rich one needs `url`. To one attendee with `userId`. */
export type OrganiserNotifyRequest = {
  appId: string;
  title: string;
  text: string;
  type?: string;
  url?: string;
  userId?: string;
};

export interface OrganiserNotifyAnswer {
  response: 'success';
  id: number;
  /** Registered devices the notification was handed to the push service for. */
  devices: number;
}

export const organiserNotifyEndpoint = endpoint<OrganiserNotifyRequest, OrganiserNotifyAnswer>({
  method: 'POST',
  path: '/organiser/v1/notify',
});
