// An appointment one attendee proposes to another; the service keeps it and mails the invitation.
import { endpoint } from './endpoint.ts';

export const AppointmentCode = { sent: 'Invitation sent' } as const;

export type CreateScheduleRequest = {
  myid: string;
  attendeeid: string;
  appid: string;
  schedulename: string;
  scheduleactivity: string;
  scheduletopic: string;
  /** Year-month-day of the month "T" 12-hour hour:minutes, e.g. "2016-03-9T02:05" (no AM/PM). */
  scheduledate: string;
  /** "02:05 PM". */
  scheduletime: string;
  /** The same moment without ambiguity: ISO 8601 with the phone's offset, "2016-03-09T14:05:00+01:00". */
  schedulestart: string;
  /** Milliseconds since the epoch. */
  createdtime: number;
  attendeename: string;
  attendeemail: string;
  name: string;
  email: string;
};

export interface CreateScheduleAnswer {
  response: 'success';
  success: true;
  responseString: typeof AppointmentCode.sent;
}

export const createScheduleEndpoint = endpoint<CreateScheduleRequest, CreateScheduleAnswer>({
  method: 'POST',
  path: '/richpush/v1/createschedule',
});
