// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { ContactMessagesContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

/**
 * Erasing matches contact messages by attendee or, within the app, by email in any letter case,
 * which also reaches rows whose `user_id` is null. Enquiries carry no attendee id, so the email is
 * their only link to a person.
 */
export const contactMessagesGroup: StoreGroup<ContactMessagesContract> = {
  name: 'contact-messages',
  tables: ['contact_messages', 'enquiries'],
  migrations,
  erase: [
    {
      table: 'contact_messages',
      sql: 'DELETE FROM contact_messages WHERE user_id = $2 OR (app_id = $1 AND lower(email) = lower($3))',
    },
    { table: 'enquiries', sql: 'DELETE FROM enquiries WHERE app_id = $1 AND lower(email) = lower($3)' },
  ],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
