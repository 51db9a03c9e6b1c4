// Appointments: a signed-in attendee proposes one to another attendee of the same app. The service keeps it
// and mails the invited attendee an invitation with an iCalendar file. The names and addresses in the mail
// are the accounts' own, whatever the request says of them. Signing up takes any address, so the mail goes
// only to an attendee who has signed in with a password, a few a day to each, and its subject holds no text
// the inviter chose: an account made for a stranger's address cannot mail them through it. The appointment
// stands either way, in the invited attendee's list in the guide.
import { AppointmentCode, createScheduleEndpoint } from '../../../protocol/appointments.ts';
import { PLATFORM_SENDER } from './account-rules.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import type { AppRecord, AttendeeRecord } from '../store/store-contract.ts';
import { defineRoute, ServiceError, type HandlerContext } from './handler-contract.ts';
import { invitationCalendar } from './icalendar.ts';
import { param } from './params.ts';
import { spendBudgets } from './write-budgets.ts';

const DAY_MS = 24 * 3600 * 1000;
/** Appointments an attendee may propose a day. */
const INVITES_PER_INVITER = 30;
/** Invitation mails an attendee gets a day, from everybody together; more appointments are only listed. */
const MAILS_PER_INVITEE = 5;
const TEXT_MAX = 200;
/** The form has no end; an appointment is taken to last an hour. */
const APPOINTMENT_MS = 3600 * 1000;
/** The guide's text for every refusal of an incomplete or impossible appointment. */
export const INCOMPLETE = 'Please fill all the required fields.';

// RFC 3339, seconds and their fractions optional ("2016-03-09T14:05:00.000Z" is what toISOString gives).
const ISO_START =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?([Zz]|[+-]\d{2}:\d{2})$/;
// The older pair: "2016-03-9T02:05" (12-hour clock, no AM/PM) and "02:05 PM".
const OLD_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{2})$/;
const OLD_TIME = /^(\d{1,2}):(\d{2}) ?([AaPp][Mm])$/;
const MINUTE_MS = 60_000;

export interface AppointmentStart {
  ms: number;
  /** "Wednesday, 9 March 2016, 14:05 (UTC+01:00)": the moment as the inviter gave it, with its zone. */
  shown: string;
}

/** Reads "2016-03-09T14:05:00+01:00"; undefined for anything else, an impossible date included. */
export function readAppointmentStart(text: string): AppointmentStart | undefined {
  const m = ISO_START.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const local = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(local);
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    return undefined;
  const zone = m[7].toUpperCase() === 'Z' ? '+00:00' : m[7];
  const offsetMin = (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  const day = new Intl.DateTimeFormat('en-GB', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(check);
  const time = `${String(h).padStart(2, '0')}:${String(mi).padStart(2, '0')}`;
  return { ms: local - offsetMin * 60_000, shown: `${day}, ${time} (UTC${zone})` };
}

/**
 * The start from the date and time fields, which carry no zone: read on the service's clock, where the event
 * and its attendees are. Undefined when the two do not agree or cannot be read.
 */
export function readOldAppointmentStart(date: string, time: string): AppointmentStart | undefined {
  const d = OLD_DATE.exec(date.trim());
  const t = OLD_TIME.exec(time.trim());
  if (!d || !t || Number(d[4]) !== Number(t[1]) || d[5] !== t[2]) return undefined;
  const hour12 = Number(t[1]);
  if (hour12 < 1 || hour12 > 12) return undefined;
  const hour = (hour12 % 12) + (t[3].toUpperCase() === 'PM' ? 12 : 0);
  const at = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), hour, Number(t[2]));
  const minutes = -at.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const two = (n: number) => String(n).padStart(2, '0');
  const zone = `${sign}${two(Math.floor(Math.abs(minutes) / 60))}:${two(Math.abs(minutes) % 60)}`;
  const iso = `${d[1]}-${two(Number(d[2]))}-${two(Number(d[3]))}T${two(hour)}:${t[2]}:00${zone}`;
  return readAppointmentStart(iso);
}

const blank = (v: string | undefined) => v === undefined || v.trim() === '';

interface Invitation {
  id: number;
  inviter: AttendeeRecord;
  invitee: AttendeeRecord;
  start: AppointmentStart;
  name: string;
  location: string;
  topic: string;
}

async function mailInvitation(
  ctx: HandlerContext,
  app: AppRecord,
  { id, inviter, invitee, start, name, location, topic }: Invitation,
): Promise<void> {
  const fullName = (a: { name: string; lastname: string; email: string }) =>
    [a.name, a.lastname].filter(Boolean).join(' ') || a.email;
  const ics = invitationCalendar({
    uid: `appointment-${id}@${app.appUrl}.eventapp.local`,
    summary: name,
    location,
    description: topic,
    startMs: start.ms,
    endMs: start.ms + APPOINTMENT_MS,
    organizer: { name: fullName(inviter), email: inviter.email },
    attendee: { name: fullName(invitee), email: invitee.email },
    stampMs: ctx.now(),
  });
  await ctx.mail.send({
    to: invitee.email,
    from: PLATFORM_SENDER,
    subject: `${app.name}: an invitation to an appointment`,
    body: [
      `Hello ${fullName(invitee)},`,
      '',
      `${fullName(inviter)} <${inviter.email}> invites you to an appointment at ${app.name}:`,
      '',
      `${name}`,
      `When: ${start.shown}`,
      `Where: ${location}`,
      `Topic: ${topic}`,
      '',
      'The attached file adds it to your calendar.',
    ].join('\n'),
    attachments: [{ filename: 'invitation.ics', contentType: 'text/calendar; method=REQUEST', content: ics }],
  });
}

export const routes = [
  defineRoute(createScheduleEndpoint, {
    params: {
      myid: param.id(),
      attendeeid: param.id({ optional: true }),
      appid: param.id({ aliases: ['appId'] }),
      schedulename: param.name({ max: TEXT_MAX, optional: true }),
      scheduleactivity: param.name({ max: TEXT_MAX, optional: true }),
      scheduletopic: param.name({ max: TEXT_MAX, optional: true }),
      schedulestart: param.text({ max: 40, optional: true }),
      // schedulestart, when sent, is the one read: it carries the zone; otherwise the date and time (the date
      // drops AM/PM, the time has it). Names and addresses are the accounts'.
      scheduledate: param.text({ max: 40, optional: true }),
      scheduletime: param.text({ max: 40, optional: true }),
      createdtime: param.text({ max: 40, optional: true }),
      attendeename: param.unread(),
      attendeemail: param.unread(),
      name: param.unread(),
      email: param.unread(),
    },
    async handler(p, caller, ctx) {
      const app = await requireApp(ctx, p.appid);
      await requireSignedIn(caller, p.appid, p.myid);
      const inviter = await ctx.store.attendees.findById(p.appid, p.myid);
      if (!inviter) throw new ServiceError(401, 'Not signed in');
      if (blank(p.schedulename) || blank(p.scheduleactivity) || blank(p.scheduletopic)) {
        throw new ServiceError(400, INCOMPLETE);
      }
      const start = blank(p.schedulestart)
        ? readOldAppointmentStart(p.scheduledate ?? '', p.scheduletime ?? '')
        : readAppointmentStart((p.schedulestart ?? '').trim());
      // The picker starts at the current minute: a start in it is not in the past.
      const minuteStart = Math.floor(ctx.now() / MINUTE_MS) * MINUTE_MS;
      if (!start || start.ms < minuteStart) throw new ServiceError(400, INCOMPLETE);
      const invitee = p.attendeeid ? await ctx.store.attendees.findById(p.appid, p.attendeeid) : undefined;
      if (!invitee?.active || invitee.userId === inviter.userId) throw new ServiceError(400, INCOMPLETE);
      const budget = { key: `appointment:${inviter.userId}`, max: INVITES_PER_INVITER };
      await spendBudgets(ctx, [budget], DAY_MS, 'Too many invitations. Please try again later.');

      const name = (p.schedulename ?? '').trim();
      const location = (p.scheduleactivity ?? '').trim();
      const topic = (p.scheduletopic ?? '').trim();
      const stored = await ctx.store.appointments.add({
        appId: p.appid,
        inviterId: inviter.userId,
        inviteeId: invitee.userId,
        name,
        location,
        topic,
        scheduledate: p.scheduledate ?? '',
        scheduletime: p.scheduletime ?? '',
        startText: p.schedulestart ?? `${p.scheduledate ?? ''} ${p.scheduletime ?? ''}`.trim(),
        startMs: start.ms,
        createdtime: p.createdtime ?? '',
        receivedMs: ctx.now(),
      });
      const mailed =
        (await ctx.store.attendees.hasSignedIn(p.appid, invitee.userId)) &&
        (await ctx.store.attempts.take(
          [{ key: `appointment-mail:${invitee.userId}`, max: MAILS_PER_INVITEE }],
          ctx.now() - DAY_MS,
          ctx.now(),
        ));
      if (mailed)
        await mailInvitation(ctx, app, { id: stored.id, inviter, invitee, start, name, location, topic });
      return { response: 'success', success: true as const, responseString: AppointmentCode.sent };
    },
  }),
];
