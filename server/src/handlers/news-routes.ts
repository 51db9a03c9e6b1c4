// The news-subscription form: a reader leaves a name and a way to be reached. Anybody may subscribe, within a
// budget per peer.
import { insertRssUserEndpoint, NewsSubscriptionCode } from '../../../protocol/news.ts';
import { isEmailAddress, normaliseEmail } from './account-rules.ts';
import { requireApp } from './checks.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { param } from './params.ts';
import { HOUR_MS, peerOf, spendBudgets } from './write-budgets.ts';

/**
 * Each subscription passes the app check, the field checks and the hourly budget, in that order,
 * and only then is a row added to the store. A form refused for its fields therefore spends
 * nothing of the budget. No session is asked for, so the peer's address is all that limits a
 * sender.
 */
const SUBSCRIPTIONS_PER_PEER = 60;
const TOO_MANY = 'Too many subscriptions. Please try again later.';

/**
 * Whitespace alone counts as missing: "  " is as blank as a field left out.
 */
const blank = (v: string | undefined) => v === undefined || v.trim() === '';

export const routes = [
  defineRoute(insertRssUserEndpoint, {
    params: {
      appid: param.id({ aliases: ['appId'] }),
      fname: param.name({ max: 200, optional: true }),
      lname: param.name({ max: 200, optional: true }),
      company: param.name({ max: 200, optional: true }),
      uemail: param.text({ max: 320, optional: true }),
      upushid: param.text({ max: 4096, optional: true }),
      os: param.text({ max: 40, optional: true }),
      uphone: param.text({ max: 40, optional: true }),
    },
    async handler({ appid, fname, lname, company, uemail, upushid, os, uphone }, caller, ctx) {
      await requireApp(ctx, appid);
      // A name, and an address or a number to reach the reader at.
      if (blank(fname) || blank(lname) || (blank(uemail) && blank(uphone))) {
        throw new ServiceError(400, NewsSubscriptionCode.insufficientData);
      }
      // A blank address gets this far only when a phone number was given, so it skips the format
      // check.
      const email = blank(uemail) ? '' : normaliseEmail(uemail ?? '');
      if (email !== '' && !isEmailAddress(email))
        throw new ServiceError(400, NewsSubscriptionCode.invalidEmail);
      // The key holds the app and the peer, so one peer has 60 subscriptions an hour in each app
      // separately.
      await spendBudgets(
        ctx,
        [{ key: `news-subscription-peer:${appid}:${peerOf(caller.ip)}`, max: SUBSCRIPTIONS_PER_PEER }],
        HOUR_MS,
        TOO_MANY,
      );
      // Optional fields left out are stored as empty text, not undefined. The push id is kept
      // exactly as sent, untrimmed.
      await ctx.store.newsSubscribers.add({
        appId: appid,
        firstName: (fname ?? '').trim(),
        lastName: (lname ?? '').trim(),
        company: (company ?? '').trim(),
        email,
        phone: (uphone ?? '').trim(),
        pushId: upushid ?? '',
        os: (os ?? '').trim(),
        receivedMs: ctx.now(),
      });
      return { response: 'success' };
    },
  }),
];
