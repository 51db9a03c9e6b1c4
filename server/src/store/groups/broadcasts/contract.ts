// Table `broadcasts` as handlers see it: its records and the group's part of the store contract.
export interface BroadcastRecord {
  id: number;
  appId: string;
  /** Null: addressed to everybody. */
  userId: string | null;
  subject: string;
  message: string;
  usertype: string;
  /** Microseconds since the epoch. */
  sentUs: number;
}

export type NewBroadcast = Omit<BroadcastRecord, 'id'>;

/** What handlers reach as `ctx.store.broadcasts`. */
export interface BroadcastsContract {
  readonly broadcasts: {
    add(broadcast: NewBroadcast): Promise<BroadcastRecord>;
    /** The newest `limit` broadcasts to `userId` (null: to everybody), oldest first. */
    list(appId: string, userId: string | null, limit: number): Promise<readonly Readonly<BroadcastRecord>[]>;
  };
}
