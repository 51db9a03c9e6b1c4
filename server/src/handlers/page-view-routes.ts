// Usage reports: one page view per period of use. The report carries nothing that tells one device from
// another and needs no sign-in, so the budget is the peer's.
import { pageViewEndpoint } from '../../../protocol/usage.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { requireApp } from './checks.ts';
import { param } from './params.ts';
import { budgetOf, HOUR_MS, peerOf } from './write-budgets.ts';

/** A phone reports each time it goes to the background; a conference network shares one address. */
const PAGE_VIEWS_PER_PEER = 2000;
const TOO_MANY = 'Too many reports. Please try again later.';

export const routes = [
  // The phone sends the report in the form body; a desktop browser leaving the page sends it in the query
  // string of a POST with an empty or text/plain body.
  defineRoute(pageViewEndpoint, {
    from: 'body-or-query',
    params: {
      appid: param.id({ aliases: ['appId'] }),
      min: param.int({ min: 0, max: 10_000_000 }),
      sec: param.int({ min: 0, max: 59 }),
      date: param.int({ min: 0, max: 8_640_000_000_000_000 }),
      os: param.text({ max: 100, optional: true }),
    },
    async handler({ appid, min, sec, date, os }, caller, ctx) {
      await requireApp(ctx, appid);
      const budget = { key: `pageview-peer:${peerOf(caller.ip)}`, max: PAGE_VIEWS_PER_PEER };
      const stored = await ctx.store.pageViews.add(
        { appId: appid, minutes: min, seconds: sec, clientMs: date, os: os ?? '', receivedMs: ctx.now() },
        budgetOf(ctx, [budget], HOUR_MS),
      );
      if (!stored) throw new ServiceError(429, TOO_MANY);
      return { response: 'success' };
    },
  }),
];
