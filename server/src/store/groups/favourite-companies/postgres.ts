// Table `favourite_companies`: each attendee's favourite companies, with the attendee's notes.
import { attendeeRowId } from '../../row-keys.ts';
import { fromRow, toRow, type FavouriteCompanyRow } from './rows.ts';
import type { FavouriteCompaniesContract } from './contract.ts';
import { lockAttendeeAndKeys } from '../../postgres/attendee-lock.ts';
import { lockIds, spendAndUpdate } from '../request-attempts/postgres.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

// The row id stays when a held company is saved again: the guide keeps it as the favourite's id. Run only when
// the budget allows (`spendAndUpdate`).
const UPDATE = `UPDATE favourite_companies SET name = $4, image = $5, description = $6, detail = $7, notes = $8,
    added_date = $9
  WHERE app_id = $1 AND user_id = $2 AND company = $3 AND (SELECT ok FROM allowed) RETURNING *`;
// Adds the favourite while the attendee holds fewer than $11: no row back when the list is full.
const INSERT = `INSERT INTO favourite_companies (app_id, user_id, company, name, image, description, detail, notes,
    added_date, created_ms)
  SELECT $1, $2, $3, $4, $5, $6, $7, $8, $9, $10
  WHERE (SELECT count(*) FROM favourite_companies WHERE app_id = $1 AND user_id = $2) < $11 RETURNING *`;

export function postgresGroup({ read, write, writeOne, now }: TableGroupContext): FavouriteCompaniesContract {
  return {
    favouriteCompanies: {
      async save(entry, limit, budget) {
        const userId = attendeeRowId(entry.userId);
        if (userId === undefined) throw new Error('No such attendee');
        const r = toRow(entry, userId, now());
        const params = [r.app_id, r.user_id, r.company, r.name, r.image, r.description, r.detail, r.notes];
        const saved = await write(async (q) => {
          // The count of the insert stays true until the commit only while no other node adds for this attendee.
          await lockAttendeeAndKeys(q, userId, lockIds(budget.limits));
          // A write refused as one too many has spent its budget too: it was asked for.
          const updated = await spendAndUpdate<FavouriteCompanyRow>(q, budget, UPDATE, [
            ...params,
            r.added_date,
          ]);
          if (updated) return updated;
          const [made] = await q<FavouriteCompanyRow>(INSERT, [...params, r.added_date, r.created_ms, limit]);
          return made ?? 'full';
        });
        return typeof saved === 'string' ? saved : fromRow(saved);
      },
      async list(appId, userId) {
        const id = attendeeRowId(userId);
        if (id === undefined) return [];
        const rows = await read<FavouriteCompanyRow>(
          'SELECT * FROM favourite_companies WHERE app_id = $1 AND user_id = $2 ORDER BY id',
          [appId, id],
        );
        return rows.map(fromRow);
      },
      async remove(appId, userId, company) {
        const id = attendeeRowId(userId);
        if (id === undefined) return false;
        const gone = await writeOne(
          'DELETE FROM favourite_companies WHERE app_id = $1 AND user_id = $2 AND company = $3 RETURNING id',
          [appId, id, company],
        );
        return gone.length > 0;
      },
    },
  };
}
