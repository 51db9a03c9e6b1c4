// Named spans of the guide's own work on the page's performance timeline, for benchmarks and the browser's
// performance panel to read. Where the platform keeps no timeline, the work just runs.
export function measured<T>(name: string, run: () => T): T {
  const timeline = globalThis.performance;
  if (typeof timeline?.measure !== 'function') return run();
  const start = timeline.now();
  try {
    return run();
  } finally {
    timeline.measure(name, { start, end: timeline.now() });
  }
}

/** A named moment on the page's timeline. */
export function marked(name: string): void {
  globalThis.performance?.mark?.(name);
}

/** `measured` for work that ends when its promise settles. */
export async function measuredUntil<T>(name: string, run: () => Promise<T>): Promise<T> {
  const timeline = globalThis.performance;
  if (typeof timeline?.measure !== 'function') return run();
  const start = timeline.now();
  try {
    return await run();
  } finally {
    timeline.measure(name, { start, end: timeline.now() });
  }
}
