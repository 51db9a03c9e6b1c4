// The attendee's calendar subscription: a new secret feed address (the old one ends), or none.
import {
  CALENDAR_FEED_PATH,
  calendarFeedEndpoint,
  deleteCalendarFeedEndpoint,
} from '../../../protocol/calendar-feed.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { defineRoute } from './handler-contract.ts';
import { param } from './params.ts';
import { HOUR_MS, spendBudgets } from './write-budgets.ts';

/**
 * New addresses one attendee may ask for within HOUR_MS; deleting the feed does not count.
 */
const FEEDS_PER_ATTENDEE = 20;
const params = { appId: param.id({ aliases: ['appid'] }), userId: param.id({ aliases: ['userid'] }) };

export const routes = [
  defineRoute(calendarFeedEndpoint, {
    params,
    async handler({ appId, userId }, caller, ctx) {
      await requireApp(ctx, appId);
      // Comes before the budget because its key is built from the requested userId: otherwise a
      // caller without that attendee's session could use up their allowance.
      await requireSignedIn(caller, appId, userId);
      const budget = { key: `calendar-feed:${userId}`, max: FEEDS_PER_ATTENDEE };
      // Spent before issuing, so a request over the limit leaves the current address working.
      await spendBudgets(ctx, [budget], HOUR_MS, 'Too many new addresses. Please try again later.');
      const secret = await ctx.store.calendarFeeds.issue(userId);
      // Slashes ending the origin are cut, so an origin with or without them gives the same
      // address.
      const url = `${ctx.publicOrigin(caller).replace(/\/+$/, '')}${CALENDAR_FEED_PATH}${secret}.ics`;
      return { response: 'success', url };
    },
  }),

  defineRoute(deleteCalendarFeedEndpoint, {
    params,
    async handler({ appId, userId }, caller, ctx) {
      await requireApp(ctx, appId);
      await requireSignedIn(caller, appId, userId);
      // Spends no budget, so an attendee who has used up the allowance can still end the feed.
      await ctx.store.calendarFeeds.revoke(userId);
      return { response: 'success' };
    },
  }),
];
