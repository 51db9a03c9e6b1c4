// Tables `push_tokens` and `notifications` as handlers see them: their records and the group's part of
// the store contract.
/** A device's push registration as an attendee's guide reported it. */
export interface PushTokenRecord {
  appId: string;
  userId: string;
  /** Device id. */
  imei: string;
  /** The push service's registration id. */
  pushToken: string;
  os: string;
  updatedMs: number;
}

export type NotificationKind = 'normal' | 'rich';

export interface NotificationRecord {
  id: number;
  appId: string;
  /** Null: addressed to everybody. */
  userId: string | null;
  kind: NotificationKind;
  /** The notification's msg object as JSON text. */
  msg: string;
  createdMs: number;
}

export type NewNotification = Omit<NotificationRecord, 'id'>;

/** A notification as one attendee's list holds it: numbered from 1 for the attendee's oldest. */
export interface ListedNotification extends NotificationRecord {
  myid: number;
}

/** What handlers reach as `ctx.store.pushTokens`, `ctx.store.notifications`. */
export interface PushNotificationsContract {
  readonly pushTokens: {
    /**
     * Keeps the device's registration for the attendee, in place of the attendee's earlier one of the same
     * device (same `imei` or `pushToken`) and of other attendees' ones of it that no live session stands
     * behind. False, and nothing kept, while another attendee with a live session holds the `pushToken`.
     */
    register(token: PushTokenRecord): Promise<boolean>;
    /** The registered devices of the app's attendees (userId null), or of one attendee. */
    devices(appId: string, userId: string | null): Promise<PushTokenRecord[]>;
  };
  readonly notifications: {
    add(notification: NewNotification): Promise<NotificationRecord>;
    /**
     * The newest `limit` notifications of `kind` that the attendee gets (those to everybody and those to the
     * attendee), oldest first, each numbered by its place among all of them.
     */
    list(appId: string, userId: string, kind: NotificationKind, limit: number): Promise<ListedNotification[]>;
  };
}
