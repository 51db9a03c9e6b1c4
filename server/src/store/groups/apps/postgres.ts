// Table `apps`: the conferences the platform serves.
import { fromRow, toRow, type AppRow } from './rows.ts';
import type { AppsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Writes, finds and lists apps, querying the database on each call and converting through `toRow`
 * and `fromRow`.
 */
export function postgresGroup({ read, writeOne }: TableGroupContext): AppsContract {
  return {
    apps: {
      async upsert(app) {
        const r = toRow(app);
        // One statement inserts or updates, so a second upsert of an `app_id` replaces its url,
        // name and kind instead of failing on the primary key.
        await writeOne(
          `INSERT INTO apps (app_id, app_url, name, kind) VALUES ($1, $2, $3, $4)
             ON CONFLICT (app_id) DO UPDATE SET app_url = excluded.app_url, name = excluded.name,
               kind = excluded.kind`,
          [r.app_id, r.app_url, r.name, r.kind],
        );
      },
      async find(appId) {
        const [r] = await read<AppRow>('SELECT * FROM apps WHERE app_id = $1', [appId]);
        // No row leaves `r` undefined, which is returned as it is.
        return r && fromRow(r);
      },
      async list() {
        return (await read<AppRow>('SELECT * FROM apps ORDER BY name, app_id', [])).map(fromRow);
      },
    },
  };
}
