// Table `favourite_companies`: each attendee's favourite companies, with the attendee's notes.
import type { FavouriteCompaniesContract } from './contract.ts';
import { fromRow, toRow, type FavouriteCompanyRow } from './rows.ts';
import { attendeeRowId } from '../../row-keys.ts';
import { attemptsTaker } from '../request-attempts/sqlite.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Runs each call on statements prepared once, when the group is opened. `save` does its budget,
 * update, count and insert inside one `write` callback, while `list` reads outside `write`. A user
 * id that gives no row id makes `save` throw, but `list` answers empty and `remove` false.
 */
export function sqliteGroup({ db, write, now }: TableGroupContext): FavouriteCompaniesContract {
  const take = attemptsTaker(db);
  // The row id stays when a held company is saved again: the guide keeps it as the favourite's id.
  const update = db.prepare(
    `UPDATE favourite_companies SET name = @name, image = @image, description = @description,
       detail = @detail, notes = @notes, added_date = @added_date
     WHERE app_id = @app_id AND user_id = @user_id AND company = @company RETURNING *`,
  );
  const insert = db.prepare(
    `INSERT INTO favourite_companies (app_id, user_id, company, name, image, description, detail, notes,
       added_date, created_ms)
     VALUES (@app_id, @user_id, @company, @name, @image, @description, @detail, @notes, @added_date, @created_ms)
     RETURNING *`,
  );
  const list = db.prepare('SELECT * FROM favourite_companies WHERE app_id = ? AND user_id = ? ORDER BY id');
  const count = db.prepare('SELECT count(*) AS n FROM favourite_companies WHERE app_id = ? AND user_id = ?');
  const remove = db.prepare(
    'DELETE FROM favourite_companies WHERE app_id = ? AND user_id = ? AND company = ?',
  );
  return {
    favouriteCompanies: {
      async save(entry, limit, budget) {
        const userId = attendeeRowId(entry.userId);
        if (userId === undefined) throw new Error('No such attendee');
        const row = toRow(entry, userId, now());
        const saved = await write(() => {
          // A write refused as one too many has spent its budget too: it was asked for.
          if (!take(budget)) return 'limited';
          // Tried before the count, so a company already held can be saved again when the list is
          // full. `created_ms` is not among the columns set and keeps its first value.
          const updated = update.get(row) as FavouriteCompanyRow | undefined;
          if (updated) return updated;
          // With a limit of 50 and 49 held, the insert runs and makes 50; the next new company
          // gets 'full'. Count and insert stay in the same callback so that no other write slips
          // between them.
          if ((count.get(row.app_id, userId) as { n: number }).n >= limit) return 'full';
          return insert.get(row) as FavouriteCompanyRow;
        });
        // Refusals are strings and a stored favourite is a row object, so the type tells them
        // apart.
        return typeof saved === 'string' ? saved : fromRow(saved);
      },
      async list(appId, userId) {
        const id = attendeeRowId(userId);
        return id === undefined ? [] : (list.all(appId, id) as FavouriteCompanyRow[]).map(fromRow);
      },
      async remove(appId, userId, company) {
        const id = attendeeRowId(userId);
        if (id === undefined) return false;
        return write(() => remove.run(appId, id, company).changes > 0);
      },
    },
  };
}
