// Usage reporting: one page-view report per period of use, with the time spent in whole minutes and seconds.
// Reports go out as beacons: the browser keeps sending them after the app or page has gone away, which is
// what a report sent right before quitting needs, without holding the page up.
import { pageViewEndpoint } from '../../../../protocol/usage.ts';
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export interface UsageHandlers {
  /** Installs the report triggers: pause and resume on the phone, leaving the page on the desktop. */
  pageViewAnalysis(): void;
  /** Sends the report of the current period from the phone, parameters in the body. */
  nativeExitApp(): void;
}

/** Whole minutes and the remaining whole seconds of an elapsed time. */
export function minutesAndSeconds(elapsedMs: number): { min: number; sec: number } {
  const ms = Math.max(0, elapsedMs);
  return { min: Math.floor(ms / 60_000), sec: Math.floor(ms / 1000) % 60 };
}

export function usageHandlers(d: Deps, c: Uses<{ Main: 'nativeExitApp' }>): UsageHandlers {
  const { ctx, clock, bridge } = d;
  /** A period is reported once: a pause raised while the app quits after its report sends nothing more. */
  let periodReported = false;

  function report(placement: 'query' | 'body'): void {
    if (!ctx.appId || ctx.starttime === undefined || periodReported) return;
    ctx.stoptime = clock.now();
    const { min, sec } = minutesAndSeconds(ctx.stoptime - ctx.starttime);
    const params = { appid: ctx.appId, min, sec, date: ctx.stoptime, os: bridge.platformName() };
    try {
      d.service.beacon(pageViewEndpoint, params, { placement });
      periodReported = true;
    } catch {
      // A report that cannot be sent is dropped; nothing may stop the app from leaving.
    }
  }

  return {
    pageViewAnalysis() {
      if (bridge.present) {
        bridge.onPause(() => c.Main.nativeExitApp());
        bridge.onResume(() => {
          ctx.starttime = clock.now();
          periodReported = false;
        });
      } else bridge.onPageLeave(() => report('query'));
    },

    nativeExitApp() {
      report('body');
    },
  };
}
