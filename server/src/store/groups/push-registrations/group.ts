// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { PushRegistrationsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const pushRegistrationsGroup: StoreGroup<PushRegistrationsContract> = {
  name: 'push-registrations',
  tables: ['push_registrations'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
