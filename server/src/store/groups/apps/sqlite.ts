// Table `apps`: the conferences the platform serves.
import type { AppRecord, AppsContract } from './contract.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';
import { fromRow, toRow, type AppRow } from './rows.ts';

export function sqliteGroup({ db, write }: TableGroupContext): AppsContract {
  const upsert = db.prepare(
    `INSERT INTO apps (app_id, app_url, name, kind) VALUES (@app_id, @app_url, @name, @kind)
     ON CONFLICT (app_id) DO UPDATE SET app_url = excluded.app_url, name = excluded.name, kind = excluded.kind`,
  );
  const find = db.prepare('SELECT * FROM apps WHERE app_id = ?');
  const all = db.prepare('SELECT * FROM apps ORDER BY name, app_id');
  // Nearly every request names its app, and apps change only through upsert (at start, from the published
  // documents) on this connection, the database's one writer: the apps found are kept until an upsert.
  // Unknown ids are not kept: anybody can send those.
  const found = new Map<string, Readonly<AppRecord>>();
  return {
    apps: {
      async upsert(app) {
        const row = toRow(app);
        try {
          await write(() => upsert.run(row));
        } finally {
          found.delete(app.appId);
        }
      },
      async find(appId) {
        const kept = found.get(appId);
        if (kept) return kept;
        const r = find.get(appId) as AppRow | undefined;
        if (!r) return undefined;
        const app = Object.freeze(fromRow(r));
        found.set(appId, app);
        return app;
      },
      async list() {
        return (all.all() as AppRow[]).map(fromRow);
      },
    },
  };
}
