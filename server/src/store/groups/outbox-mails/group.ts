// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { OutboxMailsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const outboxMailsGroup: StoreGroup<OutboxMailsContract> = {
  name: 'outbox-mails',
  tables: ['outbox_mails'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
