// Rows of table `write_keys`.

export interface WriteKeyRow {
  key_hash: Buffer;
  /** JSON of the answer; null while the write is under way. */
  answer: string | null;
  claimed_ms: number;
}

/** A claim without an answer this old was left by a request that never ended (a stopped node): it lapses. */
export const WRITE_CLAIM_MS = 60_000;
/** Keys older than this are forgotten: a write queue resends within hours, not days. */
export const WRITE_KEY_MEMORY_MS = 24 * 3600 * 1000;
