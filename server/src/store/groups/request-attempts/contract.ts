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
    /** How many entries under `key` at or after `sinceMs`, and when the first and the last of them were. */
    recent(key: string, sinceMs: number): Promise<RecentAttempts>;
    clear(key: string): Promise<void>;
  };
}
