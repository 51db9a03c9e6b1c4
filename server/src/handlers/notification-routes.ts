// Push and rich notifications: a device's registration for push and the attendee's two notification lists.
// Both act only for the attendee whose session token the request carries.
import {
  NotificationType,
  notificationsEndpoint,
  pushTokenEndpoint,
  type NotificationEntry,
} from '../../../protocol/notifications.ts';
import type { AttendeeRecord, ListedNotification } from '../store/store-contract.ts';
import { normaliseEmail } from './account-rules.ts';
import { defineRoute, ServiceError, type Caller, type HandlerContext } from './handler-contract.ts';
import { requireApp } from './checks.ts';
import { param } from './params.ts';
import { HOUR_MS, spendBudgets } from './write-budgets.ts';

/** The newest notifications answered per list. */
export const NOTIFICATION_LIST_LIMIT = 200;
/** Registrations per attendee and hour: a guide registers at each sign-in. */
const REGISTRATIONS_PER_ATTENDEE = 60;

const two = (n: number) => String(n).padStart(2, '0');

/** The platform's local time as "Y-m-d H:i:s". */
export function serviceDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

function toEntry(n: ListedNotification): NotificationEntry {
  return { msg: n.msg, date: serviceDate(n.createdMs), metaId: String(n.id), myid: n.myid };
}

/**
 * The attendee the request acts for: the one the session token belongs to, who must be the one the e-mail
 * address (and user id, when given) names. Any mismatch is refused alike, so the answer does not tell
 * whether an address has an account.
 */
async function callerAttendee(
  ctx: HandlerContext,
  caller: Caller,
  appId: string,
  email: string,
  userId?: string,
): Promise<AttendeeRecord> {
  const attendee = await ctx.store.attendees.findByEmail(appId, normaliseEmail(email));
  if (
    !attendee ||
    (userId !== undefined && attendee.userId !== userId) ||
    !(await caller.isAttendee(appId, attendee.userId))
  ) {
    throw new ServiceError(401, 'Not signed in');
  }
  return attendee;
}

export const routes = [
  defineRoute(pushTokenEndpoint, {
    params: {
      email: param.text({ max: 320 }),
      appid: param.id({ aliases: ['appId'] }),
      userid: param.id({ aliases: ['userId'] }),
      pushtoken: param.text({ max: 4096, nonEmpty: true }),
      imei: param.text({ max: 200, nonEmpty: true }),
      os: param.text({ max: 40 }),
    },
    async handler({ email, appid, userid, pushtoken, imei, os }, caller, ctx) {
      await requireApp(ctx, appid);
      const attendee = await callerAttendee(ctx, caller, appid, email, userid);
      await spendBudgets(
        ctx,
        [{ key: `pushtoken:${appid}:${attendee.userId}`, max: REGISTRATIONS_PER_ATTENDEE }],
        HOUR_MS,
        'Too many registrations, try again later',
      );
      // A registration id reaches one phone, so it is one attendee's: another's notifications must not go there.
      const kept = await ctx.store.pushTokens.register({
        appId: appid,
        userId: attendee.userId,
        imei,
        pushToken: pushtoken,
        os: os.toLowerCase(),
        updatedMs: ctx.now(),
      });
      if (!kept) throw new ServiceError(409, 'Device registered to another attendee');
      return { response: 'success' };
    },
  }),

  defineRoute(notificationsEndpoint, {
    params: {
      email: param.text({ max: 320 }),
      appId: param.id({ aliases: ['appid'] }),
      type: param.id(),
    },
    async handler({ email, appId, type }, caller, ctx) {
      if (type !== NotificationType.normal && type !== NotificationType.rich) {
        throw new ServiceError(400, 'Unknown notification type');
      }
      await requireApp(ctx, appId);
      const attendee = await callerAttendee(ctx, caller, appId, email);
      const list = await ctx.store.notifications.list(appId, attendee.userId, type, NOTIFICATION_LIST_LIMIT);
      return { response: 'success', notifications: list.map(toEntry) };
    },
  }),
];
