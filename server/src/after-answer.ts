// Work the handlers leave for after their answer (HandlerContext.afterAnswer). It starts once the answer is
// written, and the platform waits for it before it closes the database.

export interface AfterAnswer {
  run(task: () => Promise<void>): void;
  /** Resolves when every task given so far, and any they gave in turn, has ended. */
  settled(): Promise<void>;
}

export function afterAnswerWork(logError: (text: string) => void): AfterAnswer {
  const pending = new Set<Promise<void>>();
  return {
    run(task) {
      // setImmediate runs after the I/O callbacks, so the answer's bytes are written first.
      const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
        .then(task)
        .catch((e: unknown) => logError(`work after an answer failed: ${e instanceof Error ? e.stack : e}`))
        .finally(() => pending.delete(done));
      pending.add(done);
    },
    async settled() {
      while (pending.size > 0) await Promise.all(pending);
    },
  };
}
