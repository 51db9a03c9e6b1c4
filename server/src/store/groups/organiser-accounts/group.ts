// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { OrganiserAccountsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const organiserAccountsGroup: StoreGroup<OrganiserAccountsContract> = {
  name: 'organiser-accounts',
  tables: ['organiser_accounts', 'organiser_sessions', 'organiser_audit'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
