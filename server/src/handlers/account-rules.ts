// Rules the account endpoints share: addresses, new passwords, limits on repeated requests, session and
// link lifetimes, and the mails with a link that sets a password.
import { AccountRefusal, MIN_PASSWORD_LENGTH, type AttendeeAnswer } from '../../../protocol/account.ts';
import type { AppRecord, AttendeeRecord } from '../store/store-contract.ts';
import { ServiceError, type Caller, type HandlerContext } from './handler-contract.ts';

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** A link asked for with "forget password?". */
export const RESET_LINK_LIFETIME_MS = 3600 * 1000;
/** The first link of an attendee the organiser registered without a password. */
export const WELCOME_LINK_LIFETIME_MS = 7 * 24 * 3600 * 1000;
export { MIN_PASSWORD_LENGTH };
export const MAX_PASSWORD_LENGTH = 1024;
/** Where a mailed link sets a new password (a page of the platform, not of the guide). */
export const PASSWORD_PAGE_PATH = '/account/password';
/** Sender of the platform's own mails. */
export const PLATFORM_SENDER = 'no-reply@eventapp.local';

const RUN = '[A-Za-z0-9_+-]+';
const ADDRESS = new RegExp(`^${RUN}(?:\\.${RUN})*@${RUN}(?:\\.${RUN})+$`);

/** The address as the service keeps and compares it: without the blanks the guide sends along. */
export function normaliseEmail(typed: string): string {
  return typed.trim();
}

/** The guide's rule for an acceptable address (after the blanks around it are gone). */
export function isEmailAddress(address: string): boolean {
  return address.length <= 254 && ADDRESS.test(address);
}

export function requireEmailAddress(address: string): void {
  if (!isEmailAddress(address)) throw new ServiceError(400, AccountRefusal.invalidEmail);
}

export function requireNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ServiceError(400, `Password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

export interface Limit {
  key: string;
  /** Requests allowed within the window. */
  max: number;
}

/** True when any of the keys has reached its limit within the last `windowMs`. */
export async function limitReached(ctx: HandlerContext, limits: readonly Limit[], windowMs: number) {
  const since = ctx.now() - windowMs;
  for (const l of limits) if ((await ctx.store.attempts.count(l.key, since)) >= l.max) return true;
  return false;
}

/** Refuses with 429 when a limit is reached. */
export async function refuseWhenLimited(
  ctx: HandlerContext,
  limits: readonly Limit[],
  windowMs: number,
  text: string,
): Promise<void> {
  if (await limitReached(ctx, limits, windowMs)) throw new ServiceError(429, text);
}

/** An attendee record as the guide keeps it in its attendee cache. */
export function attendeeAnswer(a: AttendeeRecord): AttendeeAnswer {
  return {
    userId: a.userId,
    email: a.email,
    name: a.name,
    lastname: a.lastname,
    companyName: a.companyName,
    designation: a.designation,
    mobile: a.mobile,
    profilepic: a.profilepic,
    role: a.role,
    website: a.website,
    facebook: a.facebook,
    twitter: a.twitter,
  };
}

/** Mails the attendee a one-time link that sets a password: a new one asked for, or the first one. */
export async function mailPasswordLink(
  ctx: HandlerContext,
  caller: Caller,
  app: AppRecord,
  attendee: AttendeeRecord,
  purpose: 'reset' | 'welcome',
): Promise<void> {
  const lifetime = purpose === 'reset' ? RESET_LINK_LIFETIME_MS : WELCOME_LINK_LIFETIME_MS;
  const token = await ctx.store.passwordResets.create(attendee.userId, lifetime);
  const link =
    `${ctx.publicOrigin(caller).replace(/\/+$/, '')}${PASSWORD_PAGE_PATH}?token=${encodeURIComponent(token)}` +
    `&app=${encodeURIComponent(app.appId)}`;
  const within = purpose === 'reset' ? 'within 60 minutes' : 'within 7 days';
  const greeting = attendee.name ? `Hello ${attendee.name},` : 'Hello,';
  const reason =
    purpose === 'reset'
      ? `somebody asked for a new password for your ${app.name} account (${attendee.email}).`
      : `the organisers of ${app.name} have registered you (${attendee.email}).`;
  await ctx.mail.send({
    to: attendee.email,
    from: PLATFORM_SENDER,
    subject: purpose === 'reset' ? `${app.name}: set a new password` : `${app.name}: choose your password`,
    body: [
      greeting,
      '',
      `${reason} To choose a password, open this link ${within}:`,
      '',
      link,
      '',
      purpose === 'reset'
        ? 'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.'
        : 'The link works once. Then sign in to the app with your e-mail address and that password.',
    ].join('\n'),
  });
}
