// Table `apps`: the conferences the platform serves.
import type { StoreContract } from '../store-contract.ts';
import type { TableGroupContext } from './table-group.ts';
import { fromRow, toRow, type AppRow } from '../rows/apps.ts';

/**
 * Prepares both statements once and returns the methods that run them. `upsert` goes through the
 * shared `write` and replaces url, name and kind when the id exists; `find` reads the table
 * directly, so it sees only writes that have already run.
 */
export function appsGroup({ db, write }: TableGroupContext): Pick<StoreContract, 'apps'> {
  const upsert = db.prepare(
    `INSERT INTO apps (app_id, app_url, name, kind) VALUES (@app_id, @app_url, @name, @kind)
     ON CONFLICT (app_id) DO UPDATE SET app_url = excluded.app_url, name = excluded.name, kind = excluded.kind`,
  );
  const find = db.prepare('SELECT * FROM apps WHERE app_id = ?');
  return {
    apps: {
      async upsert(app) {
        const row = toRow(app);
        await write(() => upsert.run(row));
      },
      async find(appId) {
        const r = find.get(appId) as AppRow | undefined;
        // An unknown id gives undefined, not an error.
        return r && fromRow(r);
      },
    },
  };
}
