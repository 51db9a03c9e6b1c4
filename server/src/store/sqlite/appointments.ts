// Table `appointments`: what one attendee proposed to another, with its start as sent and as a moment.
import type { AppointmentRecord, NewAppointment, StoreContract } from '../store-contract.ts';
import { attendeeRowId } from './row-keys.ts';
import type { TableGroupContext } from './table-group.ts';

interface AppointmentRow {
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

function rowId(userId: string): number {
  const id = attendeeRowId(userId);
  if (id === undefined) throw new Error('No such attendee');
  return id;
}

function toRow(a: NewAppointment): Omit<AppointmentRow, 'id'> {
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

function fromRow(r: AppointmentRow): AppointmentRecord {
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

/**
 * Stores appointments and lists those an attendee takes part in. Both statements are prepared
 * once, when the group is built, and shared by all later calls. Adding goes through the group's
 * write function, while listing reads the database directly.
 */
export function appointmentsGroup({ db, write }: TableGroupContext): Pick<StoreContract, 'appointments'> {
  const insert = db.prepare(
    `INSERT INTO appointments (app_id, requester_id, attendee_id, schedulename, scheduleactivity, scheduletopic,
       scheduledate, scheduletime, schedulestart, start_ms, createdtime, received_ms)
     VALUES (@app_id, @requester_id, @attendee_id, @schedulename, @scheduleactivity, @scheduletopic,
       @scheduledate, @scheduletime, @schedulestart, @start_ms, @createdtime, @received_ms)
     RETURNING *`,
  );
  const listFor = db.prepare(
    `SELECT * FROM appointments WHERE app_id = ? AND (requester_id = ? OR attendee_id = ?)
     ORDER BY start_ms, id`,
  );
  return {
    appointments: {
      async add(appointment) {
        const row = toRow(appointment);
        // RETURNING * makes the insert hand back the stored row, including its id, so no second
        // query is needed.
        return fromRow(await write(() => insert.get(row) as AppointmentRow));
      },
      async listFor(appId, userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        // The id is bound twice, once as requester and once as invited attendee. Equal starts are
        // ordered by id, which keeps the list stable.
        return (listFor.all(appId, id, id) as AppointmentRow[]).map(fromRow);
      },
    },
  };
}
