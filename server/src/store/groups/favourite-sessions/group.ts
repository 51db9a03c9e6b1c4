// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { FavouriteSessionsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const favouriteSessionsGroup: StoreGroup<FavouriteSessionsContract> = {
  name: 'favourite-sessions',
  tables: ['favourite_sessions'],
  migrations,
  erase: [{ table: 'favourite_sessions', sql: 'DELETE FROM favourite_sessions WHERE user_id = $2' }],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
