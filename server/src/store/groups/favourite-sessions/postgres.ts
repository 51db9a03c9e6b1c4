// Table `favourite_sessions`: the sessions of each attendee's schedule, with the attendee's notes.
import { attendeeRowId } from '../../row-keys.ts';
import { fromRow, toRow, type FavouriteSessionRow } from './rows.ts';
import type { FavouriteRefusal, FavouriteSessionsContract } from './contract.ts';
import type { WriteBudget } from '../request-attempts/contract.ts';
import { attendeeBudget } from '../request-attempts/rows.ts';
import { HOLDER_BY_EMAIL, holderParams } from '../attendee-accounts/postgres.ts';
import { lockAttendeeAndKeys } from '../../postgres/attendee-lock.ts';
import { lockIdOf, lockIds, spendAndUpdate } from '../request-attempts/postgres.ts';
import type { Query, TableGroupContext } from '../../postgres/table-group.ts';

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

/**
 * The holder's row locked (`HOLDER_BY_EMAIL`, $1 to $4), then the advisory lock of the budget keyed $5 and the
 * holder's user id: the order `lockAttendeeAndKeys` keeps. No holder, no row back.
 */
const LOCK_HOLDER = `SELECT a.user_id, pg_advisory_xact_lock(${lockIdOf('$5 || a.user_id')})
  FROM (SELECT a.user_id ${HOLDER_BY_EMAIL} FOR NO KEY UPDATE OF a) AS a`;

export function postgresGroup({ read, write, writeOne, now }: TableGroupContext): FavouriteSessionsContract {
  /** Inside a write that holds the attendee's row and the budget's locks: spends the budget and stores. */
  async function store(
    q: Query,
    r: ReturnType<typeof toRow>,
    limit: number,
    budget: WriteBudget,
  ): Promise<number | FavouriteRefusal> {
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
    // A write refused as one too many has spent its budget too: it was asked for.
    const updated = await spendAndUpdate<{ id: number }>(
      q,
      budget,
      r.agenda_id === '' ? UPDATE_UNLISTED : UPDATE_LISTED,
      params,
    );
    if (updated === 'limited') return updated;
    if (updated) return updated.id;
    const [made] = await q<{ id: number }>(INSERT, [...params, r.created_ms, limit]);
    return made?.id ?? 'full';
  }
  return {
    favouriteSessions: {
      async save(entry, limit, budget) {
        const userId = attendeeRowId(entry.userId);
        if (userId === undefined) throw new Error('No such attendee');
        const r = toRow(entry, userId, now());
        // The answer is the row written, read back through the mapping, with the id the database gave it.
        const saved = await write(async (q) => {
          // The count of the insert stays true until the commit only while no other node adds for this attendee.
          await lockAttendeeAndKeys(q, userId, lockIds(budget.limits));
          return store(q, r, limit, budget);
        });
        return typeof saved === 'string' ? saved : fromRow({ ...r, id: saved });
      },
      async saveFor(signIn, entry, limit, budget) {
        const t = now();
        const params = holderParams(signIn, t);
        if (params === undefined) return 'signed-out';
        return write(async (q) => {
          // The holder found and locked as `lockAttendeeAndKeys` locks, with the budget's lock, in one statement.
          const [found] = await q<{ user_id: number }>(LOCK_HOLDER, [...params, budget.keyPrefix]);
          if (found === undefined) return 'signed-out';
          const record = { ...entry, appId: signIn.appId, userId: String(found.user_id) };
          const row = toRow(record, found.user_id, t);
          const id = await store(q, row, limit, attendeeBudget(budget, record.userId));
          return typeof id === 'string' ? id : fromRow({ ...row, id });
        });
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
