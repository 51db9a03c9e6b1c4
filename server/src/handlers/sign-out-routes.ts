// Sign-out: ends the session token the request carries, when it is a live one of the attendee it names, and
// with it the real-time subscriptions it opened. The answer is the same whether or not there was anything to
// end, so a repeated sign-out succeeds and a token of somebody else is neither ended nor told apart.
import { LogoutCode, logoutEndpoint } from '../../../protocol/account.ts';
import { defineRoute } from './handler-contract.ts';
import { requireApp } from './checks.ts';
import { param } from './params.ts';

export const routes = [
  defineRoute(logoutEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'] }),
    },
    async handler({ appId, userId }, caller, ctx) {
      await requireApp(ctx, appId);
      const token = await caller.liveToken(appId, userId);
      if (token !== undefined) {
        await ctx.store.sessions.revoke(token);
        await ctx.realtime.sessionsEnded(appId, userId);
      }
      return { response: 'success', responseString: LogoutCode.loggedOut };
    },
  }),
];
