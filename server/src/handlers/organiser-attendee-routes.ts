// The organiser registers attendees, which is the only way into a private event. Without a password the
// attendee is mailed a link to choose one; the organiser never needs to know it.
import { AccountRefusal } from '../../../protocol/account.ts';
import { organiserAttendeeEndpoint } from '../../../protocol/organiser.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { requireApp, requireOrganiser } from './checks.ts';
import { param } from './params.ts';
import {
  mailPasswordLink,
  MAX_PASSWORD_LENGTH,
  normaliseEmail,
  requireEmailAddress,
  requireNewPassword,
} from './account-rules.ts';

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
    async handler({ appId, email, password, ...profile }, caller, ctx) {
      requireOrganiser(caller);
      const app = await requireApp(ctx, appId);
      const address = normaliseEmail(email);
      requireEmailAddress(address);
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
      if (chosen === null) await mailPasswordLink(ctx, caller, app, created.attendee, 'welcome');
      return { response: 'success', userId: created.attendee.userId, mailed: chosen === null };
    },
  }),
];
