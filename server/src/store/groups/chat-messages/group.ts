// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { ChatMessagesContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const chatMessagesGroup: StoreGroup<ChatMessagesContract> = {
  name: 'chat-messages',
  tables: ['chat_messages'],
  migrations,
  erase: [
    { table: 'chat_messages', sql: 'DELETE FROM chat_messages WHERE sender_id = $2 OR receiver_id = $2' },
  ],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
