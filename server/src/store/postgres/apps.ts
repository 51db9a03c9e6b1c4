// Table `apps`: the conferences the platform serves.
import { fromRow, toRow, type AppRow } from '../rows/apps.ts';
import type { StoreContract } from '../store-contract.ts';
import type { TableGroupContext } from './table-group.ts';

export function appsGroup({ read, writeOne }: TableGroupContext): Pick<StoreContract, 'apps'> {
  return {
    apps: {
      async upsert(app) {
        const r = toRow(app);
        await writeOne(
          `INSERT INTO apps (app_id, app_url, name, kind) VALUES ($1, $2, $3, $4)
             ON CONFLICT (app_id) DO UPDATE SET app_url = excluded.app_url, name = excluded.name,
               kind = excluded.kind`,
          [r.app_id, r.app_url, r.name, r.kind],
        );
      },
      async find(appId) {
        const [r] = await read<AppRow>('SELECT * FROM apps WHERE app_id = $1', [appId]);
        return r && fromRow(r);
      },
    },
  };
}
