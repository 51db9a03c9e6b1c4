import type Database from 'better-sqlite3';

/** Runs `run` inside the next group commit; settles once that commit is durable. */
export type Write = <T>(run: () => T) => Promise<T>;

interface WriteJob {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit: the writes issued in one turn of the event loop share one transaction, so one log commit
 * serves them all. Each write runs in its own savepoint and succeeds or fails alone; its promise settles once
 * the transaction has committed, so an acknowledged write is a durable one.
 */
export function groupCommit(db: Database.Database): { write: Write; flush: () => void } {
  let queue: WriteJob[] = [];
  let scheduled = false;
  type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };
  // Made once: a transaction function is costly to make, cheap to call (nested, it is a savepoint).
  const inSavepoint = db.transaction((run: () => unknown) => run());
  const commitAll = db.transaction((jobs: WriteJob[], outcomes: Outcome[]) => {
    for (const job of jobs) {
      try {
        outcomes.push({ ok: true, value: inSavepoint(job.run) });
      } catch (error) {
        outcomes.push({ ok: false, error });
      }
    }
  });
  const flush = () => {
    scheduled = false;
    const jobs = queue;
    queue = [];
    if (jobs.length === 0) return;
    const outcomes: Outcome[] = [];
    try {
      commitAll(jobs, outcomes);
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const o = outcomes[i];
      if (o.ok) job.resolve(o.value);
      else job.reject(o.error);
    });
  };
  const write = <T>(run: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push({ run, resolve: resolve as (value: unknown) => void, reject });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    });
  return { write, flush };
}
