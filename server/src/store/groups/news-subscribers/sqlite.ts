// Table `news_subscribers`: readers who subscribed to an app's news.
import type { NewsSubscribersContract } from './contract.ts';
import { fromRow, toRow, type NewsSubscriberRow } from './rows.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Prepares the insert and the list query once, when the group is opened. `add` runs inside
 * `write`, `list` outside it. The insert binds by name, so the keys `toRow` returns must match the
 * @ parameters.
 */
export function sqliteGroup({ db, write }: TableGroupContext): NewsSubscribersContract {
  const insert = db.prepare(
    `INSERT INTO news_subscribers (app_id, first_name, last_name, company, email, phone, push_id, os,
       received_ms)
     VALUES (@app_id, @first_name, @last_name, @company, @email, @phone, @push_id, @os, @received_ms)`,
  );
  const list = db.prepare('SELECT * FROM news_subscribers WHERE app_id = ? ORDER BY id');
  return {
    newsSubscribers: {
      async add(subscriber) {
        const row = toRow(subscriber);
        // `void` drops the statement's run result, so the callback returns nothing.
        await write(() => void insert.run(row));
      },
      async list(appId) {
        return (list.all(appId) as NewsSubscriberRow[]).map(fromRow);
      },
    },
  };
}
