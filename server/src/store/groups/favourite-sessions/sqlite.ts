// Table `favourite_sessions`: the sessions of each attendee's schedule, with the attendee's notes.
import type { FavouriteSessionsContract } from './contract.ts';
import type { WriteBudget } from '../request-attempts/contract.ts';
import { fromRow, toRow, type FavouriteSessionRow } from './rows.ts';
import { attendeeRowId } from '../../row-keys.ts';
import { attendeeBudget } from '../request-attempts/rows.ts';
import { attemptsTaker } from '../request-attempts/sqlite.ts';
import { HOLDER_BY_EMAIL, holderParams } from '../attendee-accounts/sqlite.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

export function sqliteGroup({ db, write, now }: TableGroupContext): FavouriteSessionsContract {
  const take = attemptsTaker(db);
  const fields = `agendaname = @agendaname, agendadate = @agendadate, name = @name, activity = @activity,
       topic = @topic, description = @description, time = @time, speaker_id = @speaker_id, notes = @notes,
       added_date = @added_date`;
  // One statement per kind of session, each matching its unique index. The listed one names its index: left to
  // choose, the planner checks the bound session id against the partial index's condition, and so prepares the
  // statement again at every run (three times the update's cost).
  const updateListed = db.prepare(
    `UPDATE favourite_sessions INDEXED BY favourite_sessions_session SET ${fields}
     WHERE user_id = @user_id AND agenda_id = @agenda_id AND agenda_id != '' AND app_id = @app_id
     RETURNING id`,
  );
  const updateUnlisted = db.prepare(
    `UPDATE favourite_sessions SET ${fields}
     WHERE user_id = @user_id AND agendaname = @agendaname AND time = @time AND agenda_id = ''
       AND app_id = @app_id
     RETURNING id`,
  );
  const insert = db.prepare(
    `INSERT INTO favourite_sessions (app_id, user_id, agenda_id, agendaname, agendadate, name, activity, topic,
       description, time, speaker_id, notes, added_date, created_ms)
     VALUES (@app_id, @user_id, @agenda_id, @agendaname, @agendadate, @name, @activity, @topic, @description,
       @time, @speaker_id, @notes, @added_date, @created_ms)
     RETURNING id`,
  );
  const list = db.prepare('SELECT * FROM favourite_sessions WHERE app_id = ? AND user_id = ? ORDER BY id');
  const count = db.prepare('SELECT count(*) AS n FROM favourite_sessions WHERE app_id = ? AND user_id = ?');
  const remove = db.prepare('DELETE FROM favourite_sessions WHERE app_id = ? AND user_id = ? AND id = ?');
  const holder = db.prepare(`SELECT a.user_id ${HOLDER_BY_EMAIL}`).pluck();
  /** Inside a write: spends the budget and stores the row; only the id comes back, what was sent is stored. */
  const store = (row: Omit<FavouriteSessionRow, 'id'>, limit: number, budget: WriteBudget) => {
    // A write refused as one too many has spent its budget too: it was asked for.
    if (!take(budget)) return 'limited';
    const update = row.agenda_id === '' ? updateUnlisted : updateListed;
    const updated = update.get(row) as { id: number } | undefined;
    if (updated) return updated.id;
    if ((count.get(row.app_id, row.user_id) as { n: number }).n >= limit) return 'full';
    return (insert.get(row) as { id: number }).id;
  };
  return {
    favouriteSessions: {
      async save(entry, limit, budget) {
        const userId = attendeeRowId(entry.userId);
        if (userId === undefined) throw new Error('No such attendee');
        const row = toRow(entry, userId, now());
        const saved = await write(() => store(row, limit, budget));
        return typeof saved === 'string' ? saved : fromRow({ ...row, id: saved });
      },
      saveFor(signIn, entry, limit, budget) {
        // One job: the token is checked in the transaction that spends the budget and stores the favourite.
        return write(() => {
          const t = now();
          const params = holderParams(signIn, t);
          const userId = params && (holder.get(...params) as number | undefined);
          if (userId === undefined) return 'signed-out';
          const record = { ...entry, appId: signIn.appId, userId: String(userId) };
          const row = toRow(record, userId, t);
          const id = store(row, limit, attendeeBudget(budget, record.userId));
          return typeof id === 'string' ? id : fromRow({ ...row, id });
        });
      },
      async list(appId, userId) {
        const id = attendeeRowId(userId);
        return id === undefined ? [] : (list.all(appId, id) as FavouriteSessionRow[]).map(fromRow);
      },
      async remove(appId, userId, favouriteId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return false;
        return write(() => remove.run(appId, id, favouriteId).changes > 0);
      },
    },
  };
}
