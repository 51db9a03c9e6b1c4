// The database cannot be reached (down, restarting, connection cut): a passing state, answered 503 with a
// Retry-After so that callers come back instead of reading it as a fault of their request.

/** Seconds a caller is asked to wait before trying again while the database is away. */
export const STORE_RETRY_AFTER_S = 5;

export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super('The database cannot be reached', { cause });
    this.name = 'StoreUnavailable';
  }
}
