// Table `appointments`: what one attendee proposed to another, with its start as sent and as a moment.
import type { AppointmentsContract } from './contract.ts';
import { fromRow, toRow, type AppointmentRow } from './rows.ts';
import { attendeeRowId } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Prepares both statements once, when the group is opened, and reuses them for every call. Inserts
 * go through the context's `write`, while lists read straight from `db`; rows and records are
 * converted by `toRow` and `fromRow`.
 */
export function sqliteGroup({ db, write }: TableGroupContext): AppointmentsContract {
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
        // `toRow` has already run, so a bad attendee id throws before `write` is called.
        return fromRow(await write(() => insert.get(row) as AppointmentRow));
      },
      async listFor(appId, userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        // The id is bound twice, once as requester and once as attendee.
        return (listFor.all(appId, id, id) as AppointmentRow[]).map(fromRow);
      },
    },
  };
}
