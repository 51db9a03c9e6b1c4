// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { RequestAttemptsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const requestAttemptsGroup: StoreGroup<RequestAttemptsContract> = {
  name: 'request-attempts',
  tables: ['request_attempts'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
