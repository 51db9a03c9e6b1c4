// Table `page_views`: the guide's usage reports.
import type { PageViewRecord, StoreContract } from '../store-contract.ts';
import type { TableGroupContext } from './table-group.ts';

/** Columns of a page view as it is inserted. */
interface PageViewRow {
  app_id: string;
  minutes: number;
  seconds: number;
  client_ms: number;
  os: string;
  received_ms: number;
}

function toRow(v: PageViewRecord): PageViewRow {
  return {
    app_id: v.appId,
    minutes: v.minutes,
    seconds: v.seconds,
    client_ms: v.clientMs,
    os: v.os,
    received_ms: v.receivedMs,
  };
}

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
