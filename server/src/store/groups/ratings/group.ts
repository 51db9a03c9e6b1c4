// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { RatingsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const ratingsGroup: StoreGroup<RatingsContract> = {
  name: 'ratings',
  tables: ['ratings'],
  migrations,
  erase: [{ table: 'ratings', sql: 'DELETE FROM ratings WHERE user_id = $2' }],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
