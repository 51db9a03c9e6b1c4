// Resolves in a later task of the page, so that it can draw and answer a tap in between. Chained timers are
// held back to 4 ms each after a few rounds; a posted message or the scheduler's yield is not.
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A `nextTask` for work in slices that yields only once the slice has run `budgetMs`: short pieces of work
 * share a task instead of each waiting for one.
 */
export function yieldAfter(budgetMs: number): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await nextTask();
    since = performance.now();
  };
}
