// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { WallMessagesContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const wallMessagesGroup: StoreGroup<WallMessagesContract> = {
  name: 'wall-messages',
  tables: ['wall_messages'],
  migrations,
  erase: [{ table: 'wall_messages', sql: 'DELETE FROM wall_messages WHERE user_id = $2' }],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
