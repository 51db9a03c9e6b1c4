// Rows of table `appointments`.
import type { AppointmentRecord, NewAppointment } from './contract.ts';
import { attendeeRowId } from '../../row-keys.ts';

/**
 * Maps appointments between the handlers' records and the table's rows, for both stores. On the
 * way in, user ids become numeric row ids through `rowId`; on the way out they become strings
 * again.
 */
export interface AppointmentRow {
  id: number;
  app_id: string;
  requester_id: number;
  attendee_id: number;
  schedulename: string;
  scheduleactivity: string;
  scheduletopic: string;
  scheduledate: string;
  scheduletime: string;
  schedulestart: string;
  start_ms: number;
  createdtime: string;
  received_ms: number;
}

/**
 * Throws instead of passing undefined on, so an appointment with an unusable inviter or invitee id
 * never reaches the insert.
 */
function rowId(userId: string): number {
  const id = attendeeRowId(userId);
  if (id === undefined) throw new Error('No such attendee');
  return id;
}

/**
 * Leaves `id` out because the insert does not set it; the stores read it from the returned row.
 */
export function toRow(a: NewAppointment): Omit<AppointmentRow, 'id'> {
  return {
    app_id: a.appId,
    requester_id: rowId(a.inviterId),
    attendee_id: rowId(a.inviteeId),
    schedulename: a.name,
    scheduleactivity: a.location,
    scheduletopic: a.topic,
    scheduledate: a.scheduledate,
    scheduletime: a.scheduletime,
    schedulestart: a.startText,
    start_ms: a.startMs,
    createdtime: a.createdtime,
    received_ms: a.receivedMs,
  };
}

/**
 * Must mirror `toRow` name by name: `location`, for one, is kept in `scheduleactivity`.
 */
export function fromRow(r: AppointmentRow): AppointmentRecord {
  return {
    id: r.id,
    appId: r.app_id,
    inviterId: String(r.requester_id),
    inviteeId: String(r.attendee_id),
    name: r.schedulename,
    location: r.scheduleactivity,
    topic: r.scheduletopic,
    scheduledate: r.scheduledate,
    scheduletime: r.scheduletime,
    startText: r.schedulestart,
    startMs: r.start_ms,
    createdtime: r.createdtime,
    receivedMs: r.received_ms,
  };
}
