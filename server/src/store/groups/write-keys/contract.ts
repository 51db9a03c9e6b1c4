// Table `write_keys` as handlers see it: the group's part of the store contract.

/** What handlers reach as `ctx.store.writeKeys`. */
export interface WriteKeysContract {
  /** Writes done once whatever the number of times they are sent, by the key they came with; kept a day. */
  readonly writeKeys: {
    /**
     * 'done' with the answer of the write of `key`; 'busy' while another request does it (claimed within
     * the last minute); else claims it for this request ('new').
     */
    claim(key: string, atMs: number): Promise<{ kind: 'new' | 'busy' } | { kind: 'done'; answer: string }>;
    /** The claimed write is done: later claims answer `answer`. */
    complete(key: string, answer: string): Promise<void>;
    /** The claimed write was not done: the key may be claimed again. */
    release(key: string): Promise<void>;
  };
}
