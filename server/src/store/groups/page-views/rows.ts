// Rows of table `page_views`.
import type { PageViewRecord } from './contract.ts';

/** Columns of a page view as it is inserted. */
export interface PageViewRow {
  app_id: string;
  minutes: number;
  seconds: number;
  client_ms: number;
  os: string;
  received_ms: number;
}

export function toRow(v: PageViewRecord): PageViewRow {
  return {
    app_id: v.appId,
    minutes: v.minutes,
    seconds: v.seconds,
    client_ms: v.clientMs,
    os: v.os,
    received_ms: v.receivedMs,
  };
}
