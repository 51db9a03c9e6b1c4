// Table `appointments`: what one attendee proposed to another, with its start as sent and as a moment.
import { attendeeRowId } from '../../row-keys.ts';
import { fromRow, toRow, type AppointmentRow } from './rows.ts';
import type { AppointmentsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Adds appointments with `writeOne` and lists them with `read`, both taken from the group context.
 * `toRow` and `fromRow` stand between the two shapes, so callers pass and get user ids as strings
 * while the table holds numeric row ids. Nothing is kept between calls.
 */
export function postgresGroup({ read, writeOne }: TableGroupContext): AppointmentsContract {
  return {
    appointments: {
      async add(appointment) {
        const r = toRow(appointment);
        // Values meet $1 to $12 by position alone, so the array must follow the column list;
        // RETURNING * brings back the new id.
        const [made] = await writeOne<AppointmentRow>(
          `INSERT INTO appointments (app_id, requester_id, attendee_id, schedulename, scheduleactivity,
             scheduletopic, scheduledate, scheduletime, schedulestart, start_ms, createdtime, received_ms)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING *`,
          [
            r.app_id,
            r.requester_id,
            r.attendee_id,
            r.schedulename,
            r.scheduleactivity,
            r.scheduletopic,
            r.scheduledate,
            r.scheduletime,
            r.schedulestart,
            r.start_ms,
            r.createdtime,
            r.received_ms,
          ],
        );
        return fromRow(made);
      },
      async listFor(appId, userId) {
        const id = attendeeRowId(userId);
        // An id without a row id matches nobody: an empty list and no query, where `add` throws.
        if (id === undefined) return [];
        const rows = await read<AppointmentRow>(
          `SELECT * FROM appointments WHERE app_id = $1 AND (requester_id = $2 OR attendee_id = $2)
           ORDER BY start_ms, id`,
          [appId, id],
        );
        return rows.map(fromRow);
      },
    },
  };
}
