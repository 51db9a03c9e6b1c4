// The organiser registers attendees, which is the only way into a private event. Without a password the
// attendee is mailed a link to choose one; the organiser never needs to know it.
import { AccountRefusal } from '../../../protocol/account.ts';
import { organiserAttendeeEndpoint } from '../../../protocol/organiser.ts';
import {
  CONSOLE_ATTENDEES_PAGE,
  consoleAttendeesEndpoint,
  consoleEraseAttendeeEndpoint,
  consolePasswordLinkEndpoint,
} from '../../../protocol/organiser-console.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { audit, requireOrganiserFor } from './organiser-access.ts';
import { param } from './params.ts';
import {
  mailPasswordLink,
  MAX_PASSWORD_LENGTH,
  normaliseEmail,
  requireEmailAddress,
  requireNewPassword,
} from './account-rules.ts';

/**
 * Each call makes a fresh optional rule. A field the organiser leaves out reaches the handler as
 * undefined, while one sent empty stays ''.
 */
const profileText = () => param.text({ max: 200, optional: true });

export const routes = [
  defineRoute(organiserAttendeeEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      email: param.text({ max: 320 }),
      password: param.text({ max: MAX_PASSWORD_LENGTH, optional: true }),
      name: param.name({ max: 200, optional: true }),
      lastname: param.name({ max: 200, optional: true }),
      companyName: profileText(),
      designation: profileText(),
      role: profileText(),
      mobile: profileText(),
    },
    // The checks run before the first write: access, then the address, then the password. A
    // refusal at any of them leaves nothing stored and nothing mailed. `profile` gathers the
    // parameters not named here, from `name` to `mobile`, and is spread into the new row as it is.
    async handler({ appId, email, password, ...profile }, caller, ctx) {
      const { app, actor } = await requireOrganiserFor(caller, ctx, appId, 'send');
      const address = normaliseEmail(email);
      requireEmailAddress(address);
      // A form sends an untouched password field as '', and the text rule keeps it that way, so
      // absent and empty both become null. That null decides three things below: no length check,
      // a mailed link, and `mailed: true` in the answer.
      const chosen = password === undefined || password === '' ? null : password;
      if (chosen !== null) requireNewPassword(chosen);
      const created = await ctx.store.attendees.create({
        appId,
        email: address,
        password: chosen,
        ...profile,
        registeredMs: ctx.now(),
      });
      if (!created.ok) throw new ServiceError(409, AccountRefusal.emailTaken);
      // The link belongs to a stored attendee, so this has to follow the create. Should the mail
      // have to go out again, the password link route below sends the same 'welcome' kind.
      if (chosen === null) await mailPasswordLink(ctx, caller, app, created.attendee, 'welcome');
      await audit(ctx, actor, appId, 'attendee added', `${created.attendee.userId} ${address}`);
      return { response: 'success', userId: created.attendee.userId, mailed: chosen === null };
    },
  }),

  // One page more than asked tells whether there is a next one.
  defineRoute(consoleAttendeesEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      q: param.text({ max: 200, optional: true }),
      after: param.id({ optional: true }),
    },
    async handler({ appId, q, after }, caller, ctx) {
      await requireOrganiserFor(caller, ctx, appId, 'send');
      // The extra row is only a probe and is cut off again by the slice. `next` is the id of the
      // last row kept, not of the probe, so the search has to continue strictly after `after`;
      // otherwise that row would show on both pages.
      const found = await ctx.store.attendees.search(appId, (q ?? '').trim(), {
        after,
        limit: CONSOLE_ATTENDEES_PAGE + 1,
      });
      const attendees = found.slice(0, CONSOLE_ATTENDEES_PAGE);
      const more = found.length > CONSOLE_ATTENDEES_PAGE;
      // The `!` holds because `more` means at least one row was kept. When `more` is false, the
      // spread adds no `next` key at all, which marks the last page.
      return { response: 'success', attendees, ...(more && { next: attendees.at(-1)!.userId }) };
    },
  }),

  defineRoute(consolePasswordLinkEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }), userId: param.id({ aliases: ['userid'] }) },
    // The attendee is looked up under the app that was just authorised, so a user id counts only
    // within that conference. The audit entry comes last and is written only once the mail call
    // has returned.
    async handler({ appId, userId }, caller, ctx) {
      const { app, actor } = await requireOrganiserFor(caller, ctx, appId, 'send');
      const attendee = await ctx.store.attendees.findById(appId, userId);
      if (!attendee) throw new ServiceError(404, 'Unknown attendee');
      await mailPasswordLink(ctx, caller, app, attendee, 'welcome');
      await audit(ctx, actor, appId, 'password link sent', `${attendee.userId} ${attendee.email}`);
      return { response: 'success' };
    },
  }),

  // Erasing is for good: the account and every row of the attendee's go in one transaction of the store.
  defineRoute(consoleEraseAttendeeEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }), userId: param.id({ aliases: ['userid'] }) },
    async handler({ appId, userId }, caller, ctx) {
      const { actor } = await requireOrganiserFor(caller, ctx, appId, 'send');
      // Read before erasing, because the audit entry and the answer both need the e-mail address,
      // which is gone with the row afterwards.
      const attendee = await ctx.store.attendees.findById(appId, userId);
      if (!attendee) throw new ServiceError(404, 'Unknown attendee');
      const erased = await ctx.store.eraseAttendee(appId, userId);
      // The attendee can disappear between the read and the erase, for instance by a second
      // request for the same one, so the store's own answer is checked too.
      if (!erased) throw new ServiceError(404, 'Unknown attendee');
      // The store answers a count per table. For example { notes: 3, votes: 0 } becomes two rows
      // for the answer and "3 notes, 0 votes" for the audit log; tables with a count of 0 are
      // listed as well.
      const rows = Object.entries(erased).map(([table, n]) => ({ table, rows: n }));
      const said = rows.map((r) => `${r.rows} ${r.table}`).join(', ');
      await audit(ctx, actor, appId, 'attendee erased', `${userId} ${attendee.email}: ${said}`);
      return { response: 'success', email: attendee.email, erased: rows };
    },
  }),
];
