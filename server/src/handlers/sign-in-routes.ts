// Sign-in, account creation and the forgotten password. A sign-in answers the guide's words (`apptype`,
// `responseString`) plus the attendee record and a session token. Refusals say no more than those words:
// a private event answers an unknown address like a wrong password, and a public event's "newUser" is
// the one answer that tells an address has no account yet, because the guide creates it then. How fast
// sign-ins may be tried is sign-in-throttle.ts.
import {
  AccountRefusal,
  forgotPasswordEndpoint,
  ForgotPasswordCode,
  LoginCode,
  loginEndpoint,
  RegisterCode,
  registerEndpoint,
} from '../../../protocol/account.ts';
import { hashingBusyFor, PasswordHashBusy } from '../store/password-hash.ts';
import type { AppRecord, AttendeeRecord } from '../store/store-contract.ts';
import { defineRoute, ServiceError, type HandlerContext } from './handler-contract.ts';
import { requireApp } from './checks.ts';
import { param } from './params.ts';
import {
  attendeeAnswer,
  isEmailAddress,
  limitReached,
  mailPasswordLink,
  MAX_PASSWORD_LENGTH,
  normaliseEmail,
  refuseWhenLimited,
  requireEmailAddress,
  requireNewPassword,
  SESSION_LIFETIME_MS,
} from './account-rules.ts';
import { networkOf, signInThrottle } from './sign-in-throttle.ts';

const ACCOUNT_WINDOW_MS = 3600 * 1000;
const ACCOUNTS_PER_PEER = 200;
const RESET_WINDOW_MS = 3600 * 1000;
/** Reset mails per address and hour; further requests are answered the same and mail nothing. */
const RESET_MAILS_PER_ADDRESS = 3;

const FORGOT_ANSWER = { response: 'success', responseString: ForgotPasswordCode.mailed } as const;

/** "NA" and empty texts mean unknown. */
const known = (v: string | undefined) => (v === undefined || v === 'NA' ? '' : v);

/**
 * What the sign-in finds: a public event's address without an account or with an inactive one (no password
 * is checked then), or the attendee the password opens, if any.
 */
async function passwordOutcome(
  ctx: HandlerContext,
  app: AppRecord,
  address: string,
  password: string,
  ip: string,
): Promise<{ kind: 'newUser' | 'inactive' } | { kind: 'checked'; attendee: AttendeeRecord | undefined }> {
  if (app.kind === 'public') {
    const existing = await ctx.store.attendees.findByEmail(app.appId, address);
    if (!existing) return { kind: 'newUser' };
    if (!existing.active) return { kind: 'inactive' };
  }
  return {
    kind: 'checked',
    attendee: await ctx.store.attendees.checkPassword(app.appId, address, password, networkOf(ip)),
  };
}

export const routes = [
  defineRoute(loginEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      email: param.text({ max: 320 }),
      password: param.text({ max: MAX_PASSWORD_LENGTH }),
      dateTime: param.unread(),
      timeZone: param.unread(),
      os: param.unread(),
      deviceId: param.unread(),
      imei: param.unread(),
      deviceToken: param.text({ max: 100, optional: true }),
    },
    async handler({ appId, email, password, deviceToken }, caller, ctx) {
      const app = await requireApp(ctx, appId);
      const address = normaliseEmail(email);
      // A network that holds its share of the hashing is answered before its attempt is counted.
      if (hashingBusyFor(networkOf(caller.ip))) throw new PasswordHashBusy();
      const throttle = await signInThrottle(ctx, appId, address, caller.ip, deviceToken);
      await throttle.admit();
      const apptype = app.kind;
      const checked = await passwordOutcome(ctx, app, address, password, caller.ip).catch(
        async (e: unknown) => {
          await throttle.withdrawn();
          throw e;
        },
      );
      if (checked.kind !== 'checked') {
        await throttle.withdrawn();
        return checked.kind === 'newUser'
          ? { response: 'success', apptype, responseString: LoginCode.newUser }
          : { response: 'error', apptype, responseString: LoginCode.inactive };
      }
      const { attendee } = checked;
      if (!attendee?.active) return { response: 'error', apptype, responseString: LoginCode.notValidated };
      const nextDeviceToken = await throttle.succeeded();
      await ctx.store.attendees.markSignedIn(appId, attendee.userId, ctx.now());
      const token = await ctx.store.sessions.create(attendee.userId, SESSION_LIFETIME_MS);
      return {
        response: 'success',
        apptype,
        responseString: LoginCode.validated,
        user: attendeeAnswer(attendee),
        userId: attendee.userId,
        token,
        deviceToken: nextDeviceToken,
      };
    },
  }),

  // The phone and the desktop browser create accounts on two paths with the same fields.
  defineRoute(registerEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      email: param.text({ max: 320 }),
      password: param.text({ max: MAX_PASSWORD_LENGTH }),
      name: param.name({ max: 200, optional: true }),
      os: param.text({ max: 100, optional: true }),
      countryName: param.text({ max: 100, optional: true }),
      cityName: param.text({ max: 100, optional: true }),
      dateTime: param.unread(),
      timeZone: param.unread(),
      countryCode: param.unread(),
      deviceId: param.unread(),
      imei: param.unread(),
    },
    async handler({ appId, email, password, name, os, countryName, cityName }, caller, ctx) {
      const app = await requireApp(ctx, appId);
      // A private event's attendees are registered by its organiser.
      if (app.kind === 'private') throw new ServiceError(403, AccountRefusal.privateEvent);
      const address = normaliseEmail(email);
      requireEmailAddress(address);
      requireNewPassword(password);
      const peer = { key: `account-peer:${caller.ip}`, max: ACCOUNTS_PER_PEER };
      await refuseWhenLimited(
        ctx,
        [peer],
        ACCOUNT_WINDOW_MS,
        'Too many new accounts. Please try again later.',
      );
      const created = await ctx.store.attendees.create({
        appId,
        email: address,
        password,
        name: name?.trim() || address.split('@')[0],
        os: os ?? '',
        country: known(countryName),
        city: known(cityName),
        registeredMs: ctx.now(),
      });
      if (!created.ok) throw new ServiceError(409, AccountRefusal.emailTaken);
      await ctx.store.attempts.record([peer.key], ctx.now());
      const token = await ctx.store.sessions.create(created.attendee.userId, SESSION_LIFETIME_MS);
      return {
        response: 'success',
        responseString: RegisterCode.registered,
        userId: created.attendee.userId,
        token,
      };
    },
  }),

  // Always the same answer, whether or not the address has an account; the link goes to the address only.
  // The answer leaves before the address is looked up, so its timing cannot tell either.
  defineRoute(forgotPasswordEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      email: param.text({ max: 320 }),
    },
    async handler({ appId, email }, caller, ctx) {
      const app = await requireApp(ctx, appId);
      const address = normaliseEmail(email);
      if (!isEmailAddress(address)) return FORGOT_ANSWER;
      ctx.afterAnswer(async () => {
        const key = `reset-mail:${appId}:${address.toLowerCase()}`;
        const limits = [{ key, max: RESET_MAILS_PER_ADDRESS }];
        if (await limitReached(ctx, limits, RESET_WINDOW_MS)) return;
        const attendee = await ctx.store.attendees.findByEmail(appId, address);
        if (!attendee?.active) return;
        await ctx.store.attempts.record([key], ctx.now());
        await mailPasswordLink(ctx, caller, app, attendee, 'reset');
      });
      return FORGOT_ANSWER;
    },
  }),
];
