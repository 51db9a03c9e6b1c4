// Table `page_views`: the guide's usage reports.
import { toRow } from './rows.ts';
import type { PageViewsContract } from './contract.ts';
import { lockAndSpend } from '../request-attempts/postgres.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Stores a page view in PostgreSQL if the sender's budget allows it. Spending and insert go
 * through the same `q` of one transaction, so they belong together.
 */
export function postgresGroup({ write }: TableGroupContext): PageViewsContract {
  return {
    pageViews: {
      async add(v, budget) {
        const r = toRow(v);
        return write(async (q) => {
          // Has to come before the insert: a used-up budget ends here with nothing stored.
          if (!(await lockAndSpend(q, budget))) return false;
          await q(
            `INSERT INTO page_views (app_id, minutes, seconds, client_ms, os, received_ms)
               VALUES ($1, $2, $3, $4, $5, $6)`,
            [r.app_id, r.minutes, r.seconds, r.client_ms, r.os, r.received_ms],
          );
          return true;
        });
      },
    },
  };
}
