// An appointment one attendee proposes to another; the service keeps it and mails the invitation.
import { endpoint } from './endpoint.ts';
import { literal, number, object, text, type Infer } from './schema.ts';

export const AppointmentCode = { sent: 'Invitation sent' } as const;

const createScheduleRequest = object({
  myid: text(),
  attendeeid: text(),
  appid: text(),
  schedulename: text(),
  scheduleactivity: text(),
  scheduletopic: text(),
  /** Year-month-day of the month "T" 12-hour hour:minutes, e.g. "2016-03-9T02:05" (no AM/PM). */
  scheduledate: text(),
  /** "02:05 PM". */
  scheduletime: text(),
  /** The same moment without ambiguity: ISO 8601 with the phone's offset, "2016-03-09T14:05:00+01:00". */
  schedulestart: text(),
  /** Milliseconds since the epoch. */
  createdtime: number(),
  attendeename: text(),
  attendeemail: text(),
  name: text(),
  email: text(),
});
export type CreateScheduleRequest = Infer<typeof createScheduleRequest>;

const createScheduleAnswer = object({
  response: literal('success'),
  success: literal(true),
  responseString: literal(AppointmentCode.sent),
});
export type CreateScheduleAnswer = Infer<typeof createScheduleAnswer>;

export const createScheduleEndpoint = endpoint({
  method: 'POST',
  path: '/richpush/v1/createschedule',
  request: createScheduleRequest,
  answer: createScheduleAnswer,
});
