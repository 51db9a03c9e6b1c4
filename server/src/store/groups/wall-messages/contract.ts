// Table `wall_messages` as handlers see it: its records and the group's part of the store contract.
/** A message of a discussion forum. */
export interface WallMessageRecord {
  id: number;
  appId: string;
  userId: string;
  /** The sender's first name when it was sent. */
  name: string;
  forumType: string;
  message: string;
  /** Microseconds since the epoch. */
  sentUs: number;
}

export type NewWallMessage = Omit<WallMessageRecord, 'id'>;

/** What handlers reach as `ctx.store.wall`. */
export interface WallMessagesContract {
  readonly wall: {
    add(message: NewWallMessage): Promise<WallMessageRecord>;
    /** The newest `limit` messages of one forum, oldest first. */
    list(appId: string, forumType: string, limit: number): Promise<WallMessageRecord[]>;
    /** The newest `limit` messages of every forum of the app, newest first (for moderating). */
    recent(appId: string, limit: number): Promise<WallMessageRecord[]>;
    /** Deletes one message of the app; the message that went, or undefined when there was none. */
    remove(appId: string, id: number): Promise<WallMessageRecord | undefined>;
  };
}
