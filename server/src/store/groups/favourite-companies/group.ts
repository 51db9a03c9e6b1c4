// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { FavouriteCompaniesContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const favouriteCompaniesGroup: StoreGroup<FavouriteCompaniesContract> = {
  name: 'favourite-companies',
  tables: ['favourite_companies'],
  migrations,
  erase: [{ table: 'favourite_companies', sql: 'DELETE FROM favourite_companies WHERE user_id = $2' }],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
