// Table `page_views`: the guide's usage reports.
import type { StoreContract } from '../store-contract.ts';
import type { TableGroupContext } from './table-group.ts';
import { toRow } from '../rows/page-views.ts';

export function pageViewsGroup({ db, write }: TableGroupContext): Pick<StoreContract, 'pageViews'> {
  const insert = db.prepare(
    `INSERT INTO page_views (app_id, minutes, seconds, client_ms, os, received_ms)
     VALUES (@app_id, @minutes, @seconds, @client_ms, @os, @received_ms)`,
  );
  return {
    pageViews: {
      async add(v) {
        const row = toRow(v);
        await write(() => insert.run(row));
      },
    },
  };
}
