// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { PushNotificationsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const pushNotificationsGroup: StoreGroup<PushNotificationsContract> = {
  name: 'push-notifications',
  tables: ['push_tokens', 'notifications'],
  migrations,
  erase: [
    { table: 'push_tokens', sql: 'DELETE FROM push_tokens WHERE user_id = $2' },
    { table: 'notifications', sql: 'DELETE FROM notifications WHERE user_id = $2' },
  ],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
