// Table `news_subscribers`: readers who subscribed to an app's news.
import type { StoreContract } from '../store-contract.ts';
import { fromRow, toRow, type NewsSubscriberRow } from '../rows/news-subscribers.ts';
import type { TableGroupContext } from './table-group.ts';

/**
 * Keeps an app's news subscribers and lists them by ascending id. Adding maps the subscriber to a
 * row and inserts it through write; listing queries directly and maps each row back. No step looks
 * for an earlier row, so subscribing twice with one e-mail address gives two entries.
 */
export function newsSubscribersGroup({
  db,
  write,
}: TableGroupContext): Pick<StoreContract, 'newsSubscribers'> {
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
        await write(() => void insert.run(row));
      },
      async list(appId) {
        return (list.all(appId) as NewsSubscriberRow[]).map(fromRow);
      },
    },
  };
}
