/** What handlers reach as `ctx.store.interests`. */
export interface AttendeeInterestsContract {
  readonly interests: {
    /** Replaces the attendee's chosen interests. */
    replace(userId: string, interests: readonly string[]): Promise<void>;
    /** In alphabetical order. */
    list(userId: string): Promise<string[]>;
  };
}
