// Usage reports: one page view per period of use.
import { pageViewEndpoint } from '../../../protocol/usage.ts';
import { defineRoute } from './handler-contract.ts';
import { requireApp } from './checks.ts';
import { param } from './params.ts';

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
    async handler({ appid, min, sec, date, os }, _caller, ctx) {
      await requireApp(ctx, appid);
      await ctx.store.pageViews.add({
        appId: appid,
        minutes: min,
        seconds: sec,
        clientMs: date,
        os: os ?? '',
        receivedMs: ctx.now(),
      });
      return { response: 'success' };
    },
  }),
];
