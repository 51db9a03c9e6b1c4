// A worker thread of favourite writers for the cluster benchmark. It stays up for the whole run, so the threads'
// start-up never falls into a measured slice; for each slice it gets one target per attendee and runs them all
// at once, an autocannon instance each, and answers what each one did.
import { parentPort } from 'node:worker_threads';
import { autocannon, type Target } from './platform-load.ts';

export interface WritersSlice {
  targets: Target[];
  connections: number;
  seconds: number;
}

export interface WriterResult {
  requests: number;
  seconds: number;
  failed: number;
}

export type WritersNote =
  { kind: 'ready' } | { kind: 'slice'; results: WriterResult[] } | { kind: 'failed'; error: string };

/** What autocannon answers off the main thread: its run's own counts, not the aggregated summary. */
interface RunCounts {
  totalCompletedRequests: number;
  duration: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

const port = parentPort!;

port.on('message', (message: WritersSlice | 'close') => {
  if (message === 'close') process.exit(0);
  Promise.all(
    message.targets.map((target) =>
      autocannon({ connections: message.connections, duration: message.seconds, workers: 0, ...target }),
    ),
  ).then(
    (runs) =>
      port.postMessage({
        kind: 'slice',
        results: (runs as unknown as RunCounts[]).map((r) => ({
          requests: r.totalCompletedRequests,
          seconds: r.duration,
          failed: r.non2xx + r.errors + r.timeouts,
        })),
      } satisfies WritersNote),
    (e: Error) => port.postMessage({ kind: 'failed', error: e.message } satisfies WritersNote),
  );
});

port.postMessage({ kind: 'ready' } satisfies WritersNote);
