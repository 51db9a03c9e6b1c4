// Stopping without dropping requests. `/ready` answers 503 from the moment the platform is asked to stop,
// so a balancer sends nothing new; after SHUTDOWN_DELAY_MS the port is closed (new connections are refused),
// the requests in flight finish, held Bayeux polls are answered, and after SHUTDOWN_GRACE_MS whatever is
// still open is cut.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const READY_PATH = '/ready';

export interface DrainTimes {
  /** From the refusal of /ready to the closing of the port. */
  delayMs: number;
  /** From the closing of the port to cutting what is still open. */
  graceMs: number;
}

function msOf(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 600_000) throw new Error(`${name} must be 0..600000, got ${text}`);
  return n;
}

export function drainTimesOf(env: Readonly<Record<string, string | undefined>>): DrainTimes {
  return {
    delayMs: msOf(env.SHUTDOWN_DELAY_MS, 'SHUTDOWN_DELAY_MS', 0),
    graceMs: msOf(env.SHUTDOWN_GRACE_MS, 'SHUTDOWN_GRACE_MS', 10_000),
  };
}

export interface Drain {
  /** Runs the steps of stopping; `closeRealtime` answers the held polls once the other requests ended. */
  run(closeRealtime: () => Promise<void>): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function installDrain(app: FastifyInstance, times: DrainTimes): Drain {
  let draining = false;
  // A request ends by its answer or by its client going away; either may come without the other.
  const inFlight = new Set<FastifyRequest>();
  let idle: (() => void) | undefined;
  app.addHook('onRequest', async (request) => {
    inFlight.add(request);
  });
  const ended = async (request: FastifyRequest) => {
    if (inFlight.delete(request) && inFlight.size === 0) idle?.();
  };
  app.addHook('onResponse', ended);
  app.addHook('onRequestAbort', ended);
  app.get(READY_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (draining) return reply.code(503).send({ ready: false, reason: 'stopping' });
    return { ready: true };
  });
  return {
    async run(closeRealtime) {
      draining = true;
      if (times.delayMs > 0) await sleep(times.delayMs);
      const deadline = Date.now() + times.graceMs;
      // Closes the port and the idle connections; requests under way go on, new ones on an open
      // connection are answered 503.
      const closed = app.close();
      const cut = setTimeout(() => app.server.closeAllConnections(), times.graceMs).unref();
      // The Bayeux service's own requests are not counted: its polls are answered next.
      if (inFlight.size > 0) {
        await new Promise<void>((resolve) => {
          idle = resolve;
          setTimeout(resolve, deadline - Date.now()).unref();
        });
      }
      await closeRealtime();
      // Connections whose last request ended since the port closed are idle now.
      app.server.closeIdleConnections();
      await closed;
      clearTimeout(cut);
    },
  };
}
