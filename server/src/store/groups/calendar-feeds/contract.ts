// Table `calendar_feeds` as handlers see it: its records and the group's part of the store contract.
/** What handlers reach as `ctx.store.calendarFeeds`. */
export interface CalendarFeedsContract {
  readonly calendarFeeds: {
    /** A new secret for the attendee's feed; the earlier one stops working. Only its hash is kept. */
    issue(userId: string): Promise<string>;
    /** The attendee whose live feed secret this is. */
    owner(secret: string): Promise<{ appId: string; userId: string } | undefined>;
    /** The attendee's feed address stops working. */
    revoke(userId: string): Promise<void>;
  };
}
