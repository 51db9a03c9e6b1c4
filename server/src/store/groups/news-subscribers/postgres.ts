// Table `news_subscribers`: readers who subscribed to an app's news.
import { fromRow, toRow, type NewsSubscriberRow } from './rows.ts';
import type { NewsSubscribersContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Stores subscribers through `writeOne` and lists them through `read`, with `rows.ts` mapping both
 * ways. Parameters bind by position, so the value array in `add` must keep the order of the column
 * list: a swap between two text columns would be stored without an error.
 */
export function postgresGroup({ read, writeOne }: TableGroupContext): NewsSubscribersContract {
  return {
    newsSubscribers: {
      async add(subscriber) {
        const r = toRow(subscriber);
        await writeOne(
          `INSERT INTO news_subscribers (app_id, first_name, last_name, company, email, phone, push_id, os,
             received_ms)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
          [r.app_id, r.first_name, r.last_name, r.company, r.email, r.phone, r.push_id, r.os, r.received_ms],
        );
      },
      // Ordering by id gives oldest first; an app without subscribers gives an empty array.
      async list(appId) {
        const rows = await read<NewsSubscriberRow>(
          'SELECT * FROM news_subscribers WHERE app_id = $1 ORDER BY id',
          [appId],
        );
        return rows.map(fromRow);
      },
    },
  };
}
