// Table `page_views`: the guide's usage reports.
import type { StoreContract } from '../store-contract.ts';
import { attemptsTaker } from './request-attempts.ts';
import type { TableGroupContext } from './table-group.ts';
import { toRow } from '../rows/page-views.ts';

/**
 * Stores a usage report only when its write budget allows it. The budget check, the counted
 * attempts and the new row all happen inside one `write` callback.
 */
export function pageViewsGroup({ db, write }: TableGroupContext): Pick<StoreContract, 'pageViews'> {
  const take = attemptsTaker(db);
  const insert = db.prepare(
    `INSERT INTO page_views (app_id, minutes, seconds, client_ms, os, received_ms)
     VALUES (@app_id, @minutes, @seconds, @client_ms, @os, @received_ms)`,
  );
  return {
    pageViews: {
      async add(v, budget) {
        const row = toRow(v);
        return write(() => {
          // Goes before the insert: a refused take has recorded no attempts, so returning here
          // stores nothing.
          if (!take(budget)) return false;
          insert.run(row);
          return true;
        });
      },
    },
  };
}
