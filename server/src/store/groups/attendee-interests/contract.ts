// Table `attendee_interests` as handlers see it: its records and the group's part of the store contract.
/** What handlers reach as `ctx.store.interests`. */
export interface AttendeeInterestsContract {
  readonly interests: {
    /** Replaces the attendee's chosen interests. */
    replace(userId: string, interests: readonly string[]): Promise<void>;
    /** In alphabetical order. */
    list(userId: string): Promise<string[]>;
  };
}
