// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { WriteKeysContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const writeKeysGroup: StoreGroup<WriteKeysContract> = {
  name: 'write-keys',
  tables: ['write_keys'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
