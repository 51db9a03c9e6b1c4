// Rows of table `apps`.
import type { AppKind, AppRecord } from './contract.ts';

/**
 * Maps apps between camelCase records and snake_case rows, field for field and with no value
 * changed, for both stores.
 */
export interface AppRow {
  app_id: string;
  app_url: string;
  name: string;
  kind: AppKind;
}

export function toRow(a: AppRecord): AppRow {
  return { app_id: a.appId, app_url: a.appUrl, name: a.name, kind: a.kind };
}

export function fromRow(r: AppRow): AppRecord {
  return { appId: r.app_id, appUrl: r.app_url, name: r.name, kind: r.kind };
}
