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
