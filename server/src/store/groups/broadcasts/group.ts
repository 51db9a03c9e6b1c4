// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { BroadcastsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const broadcastsGroup: StoreGroup<BroadcastsContract> = {
  name: 'broadcasts',
  tables: ['broadcasts'],
  migrations,
  erase: [{ table: 'broadcasts', sql: 'DELETE FROM broadcasts WHERE user_id = $2' }],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
