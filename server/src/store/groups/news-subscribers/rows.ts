// Rows of table `news_subscribers`.
import type { NewsSubscriber } from './contract.ts';

/**
 * Maps subscribers between the records handlers use and the table's columns, for both stores.
 * Values pass through unchanged; only the field names differ.
 */
export interface NewsSubscriberRow {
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

export function toRow(s: NewsSubscriber): Omit<NewsSubscriberRow, 'id'> {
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

/**
 * Drops the row's id, which serves the stores for ordering and is not part of the record.
 */
export function fromRow(r: NewsSubscriberRow): NewsSubscriber {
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
