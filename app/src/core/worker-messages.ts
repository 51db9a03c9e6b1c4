// What the guide's page says to its service worker.

/** Asks a waiting worker (a new build) to take over; it answers true on the message's port when it does. */
export const TAKE_OVER = 'take-over';
/** Asks the worker to keep pictures the page showed before the worker ran, and floor plans and banners. */
export const KEEP_PICTURES = 'keep-pictures';

export type WorkerMessage = { type: typeof TAKE_OVER } | { type: typeof KEEP_PICTURES; urls: unknown[] };
