// Table `favourite_sessions`: the sessions of each attendee's schedule, with the attendee's notes.
import { attendeeRowId } from '../row-keys.ts';
import { fromRow, toRow, type FavouriteSessionRow } from '../rows/favourite-sessions.ts';
import type {
  FavouriteRefusal,
  FavouriteSessionEntry,
  FavouriteSessionRecord,
  StoreContract,
  WriteBudget,
} from '../store-contract.ts';
import { HOLDER_BY_EMAIL, holderParams } from './attendee-accounts.ts';
import { lockAttendeeAndKeys } from './attendee-lock.ts';
import { lockIds, spendAndUpdate } from './request-attempts.ts';
import type { TableGroupContext } from './table-group.ts';

const FIELDS = `agendaname = $4, agendadate = $5, name = $6, activity = $7, topic = $8, description = $9,
  time = $10, speaker_id = $11, notes = $12, added_date = $13`;

// One statement per kind of session, each matching its unique index (the unlisted one runs with $3 empty), run
// only when the budget allows (`spendAndUpdate`).
const UPDATE_LISTED = `UPDATE favourite_sessions SET ${FIELDS}
  WHERE user_id = $2 AND agenda_id = $3 AND agenda_id != '' AND app_id = $1 AND (SELECT ok FROM allowed)
  RETURNING id`;
const UPDATE_UNLISTED = `UPDATE favourite_sessions SET ${FIELDS}
  WHERE user_id = $2 AND agendaname = $4 AND time = $10 AND agenda_id = $3 AND app_id = $1
    AND (SELECT ok FROM allowed)
  RETURNING id`;
// Adds the favourite while the attendee holds fewer than $15: no row back when the schedule is full.
const INSERT = `INSERT INTO favourite_sessions (app_id, user_id, agenda_id, agendaname, agendadate, name, activity,
    topic, description, time, speaker_id, notes, added_date, created_ms)
  SELECT $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14
  WHERE (SELECT count(*) FROM favourite_sessions WHERE app_id = $1 AND user_id = $2) < $15 RETURNING id`;

export function favouriteSessionsGroup({
  read,
  write,
  writeOne,
  now,
}: TableGroupContext): Pick<StoreContract, 'favouriteSessions'> {
  async function saveRow(
    entry: FavouriteSessionEntry,
    userId: number,
    limit: number,
    budget: WriteBudget,
  ): Promise<FavouriteSessionRecord | FavouriteRefusal> {
    const r = toRow(entry, userId, now());
    const params = [
      r.app_id,
      r.user_id,
      r.agenda_id,
      r.agendaname,
      r.agendadate,
      r.name,
      r.activity,
      r.topic,
      r.description,
      r.time,
      r.speaker_id,
      r.notes,
      r.added_date,
    ];
    // What is stored is what was sent: only the id comes back from the row.
    const saved = await write(async (q) => {
      // The count of the insert stays true until the commit only while no other node adds for this attendee.
      await lockAttendeeAndKeys(q, userId, lockIds(budget.limits));
      // A write refused as one too many has spent its budget too: it was asked for.
      const updated = await spendAndUpdate<{ id: number }>(
        q,
        budget,
        r.agenda_id === '' ? UPDATE_UNLISTED : UPDATE_LISTED,
        params,
      );
      if (updated) return updated;
      const [made] = await q<{ id: number }>(INSERT, [...params, r.created_ms, limit]);
      return made ?? 'full';
    });
    return typeof saved === 'string' ? saved : { ...entry, id: saved.id };
  }
  return {
    favouriteSessions: {
      async save(entry, limit, budget) {
        const userId = attendeeRowId(entry.userId);
        if (userId === undefined) throw new Error('No such attendee');
        return saveRow(entry, userId, limit, budget);
      },
      async saveFor(signIn, entry, limit, budgetOf) {
        const params = holderParams(signIn, now());
        const [found] = params
          ? await read<{ user_id: number }>(`SELECT a.user_id ${HOLDER_BY_EMAIL}`, params)
          : [];
        if (found === undefined) return 'signed-out';
        const userId = String(found.user_id);
        return saveRow({ ...entry, appId: signIn.appId, userId }, found.user_id, limit, budgetOf(userId));
      },
      async list(appId, userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        const rows = await read<FavouriteSessionRow>(
          'SELECT * FROM favourite_sessions WHERE app_id = $1 AND user_id = $2 ORDER BY id',
          [appId, id],
        );
        return rows.map(fromRow);
      },
      async remove(appId, userId, favouriteId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return false;
        const gone = await writeOne(
          'DELETE FROM favourite_sessions WHERE app_id = $1 AND user_id = $2 AND id = $3 RETURNING id',
          [appId, id, favouriteId],
        );
        return gone.length > 0;
      },
    },
  };
}
