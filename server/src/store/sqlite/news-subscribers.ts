// Table `news_subscribers`: readers who subscribed to an app's news.
import type { NewsSubscriber, StoreContract } from '../store-contract.ts';
import type { TableGroupContext } from './table-group.ts';

interface NewsSubscriberRow {
  id: number;
  app_id: string;
  first_name: string;
  last_name: string;
  company: string;
  email: string;
  phone: string;
  push_id: string;
  os: string;
  received_ms: number;
}

function toRow(s: NewsSubscriber): Omit<NewsSubscriberRow, 'id'> {
  return {
    app_id: s.appId,
    first_name: s.firstName,
    last_name: s.lastName,
    company: s.company,
    email: s.email,
    phone: s.phone,
    push_id: s.pushId,
    os: s.os,
    received_ms: s.receivedMs,
  };
}

function fromRow(r: NewsSubscriberRow): NewsSubscriber {
  return {
    appId: r.app_id,
    firstName: r.first_name,
    lastName: r.last_name,
    company: r.company,
    email: r.email,
    phone: r.phone,
    pushId: r.push_id,
    os: r.os,
    receivedMs: r.received_ms,
  };
}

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
