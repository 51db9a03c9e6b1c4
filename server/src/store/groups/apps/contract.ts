// Table `apps` as handlers see it: its records and the group's part of the store contract.
export type AppKind = 'public' | 'private';

export interface AppRecord {
  appId: string;
  appUrl: string;
  name: string;
  kind: AppKind;
}

/** What handlers reach as `ctx.store.apps`. */
export interface AppsContract {
  readonly apps: {
    /** Inserts the app or updates its url, name and kind. */
    upsert(app: AppRecord): Promise<void>;
    find(appId: string): Promise<Readonly<AppRecord> | undefined>;
    /** Every app, by name. */
    list(): Promise<AppRecord[]>;
  };
}
