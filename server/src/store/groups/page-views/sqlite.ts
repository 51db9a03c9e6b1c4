// Table `page_views`: the guide's usage reports.
import type { PageViewsContract } from './contract.ts';
import { attemptsTaker } from '../request-attempts/sqlite.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import { toRow } from './rows.ts';

/**
 * Stores a page view in SQLite if the budget allows it, spending and inserting within one `write`
 * callback.
 */
export function sqliteGroup({ db, write }: TableGroupContext): PageViewsContract {
  const take = attemptsTaker(db);
  const insert = db.prepare(
    `INSERT INTO page_views (app_id, minutes, seconds, client_ms, os, received_ms)
     VALUES (@app_id, @minutes, @seconds, @client_ms, @os, @received_ms)`,
  );
  return {
    pageViews: {
      async add(v, budget) {
        const row = toRow(v);
        // The callback is synchronous, with no await between taking from the budget and inserting,
        // so no other call of this process gets in between.
        return write(() => {
          if (!take(budget)) return false;
          insert.run(row);
          return true;
        });
      },
    },
  };
}
