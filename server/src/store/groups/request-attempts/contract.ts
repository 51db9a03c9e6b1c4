// Table `request_attempts` as handlers see it: its records and the group's part of the store contract.
/** One write of each of these budgets, counted from `sinceMs`, spent at `atMs` (see `attempts.take`). */
export interface WriteBudget {
  limits: readonly { key: string; max: number }[];
  sinceMs: number;
  atMs: number;
}

/** A write budget of an attendee the write finds itself: its key is `keyPrefix` and the attendee's user id. */
export interface AttendeeBudget {
  keyPrefix: string;
  max: number;
  sinceMs: number;
  atMs: number;
}

/** Entries of one attempt key within a window; `firstMs` and `lastMs` are 0 when there are none. */
export interface RecentAttempts {
  count: number;
  firstMs: number;
  lastMs: number;
}

/** What handlers reach as `ctx.store.attempts`. */
export interface RequestAttemptsContract {
  /** Counters of requests to be limited (sign-in failures, mails asked for), by key; old entries fade out. */
  readonly attempts: {
    record(keys: readonly string[], atMs: number): Promise<void>;
    /**
     * Records an entry at `atMs` under every key when each has fewer than its `max` entries at or after
     * `sinceMs`, and answers true; otherwise records nothing and answers false. Check and record are one step,
     * so requests racing each other never get past a limit together.
     */
    take(limits: readonly { key: string; max: number }[], sinceMs: number, atMs: number): Promise<boolean>;
    /** Entries under `key` at or after `sinceMs`. */
    count(key: string, sinceMs: number): Promise<number>;
    /**
     * One step, so that requests racing each other, from any node, see each other's entries: `waitFor` gets,
     * for each key of `look`, how many entries it has at or after its `sinceMs` and when the first and the last
     * of them were; when it answers 0 or less, an entry at `atMs` is recorded under every key of `record`.
     * Answers what `waitFor` answered.
     */
    admit(
      look: readonly { key: string; sinceMs: number }[],
      record: readonly string[],
      atMs: number,
      waitFor: (recent: RecentAttempts[]) => number,
    ): Promise<number>;
    /** Removes one entry at `atMs` under every key: an attempt counted ahead that turned out not to count. */
    giveBack(keys: readonly string[], atMs: number): Promise<void>;
    clear(key: string): Promise<void>;
  };
}
