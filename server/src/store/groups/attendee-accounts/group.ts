// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { AttendeeAccountsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

/**
 * Declares the attendee accounts group once for both stores, which share its migrations and
 * contract. The erase statements clear token rows before the attendee row and number their
 * parameters alike: $1 is the app, $2 the user, so the token tables, having no app column, use $2
 * alone.
 */
export const attendeeAccountsGroup: StoreGroup<AttendeeAccountsContract> = {
  name: 'attendee-accounts',
  tables: ['attendees', 'session_tokens', 'password_resets'],
  migrations,
  erase: [
    { table: 'session_tokens', sql: 'DELETE FROM session_tokens WHERE user_id = $2' },
    { table: 'password_resets', sql: 'DELETE FROM password_resets WHERE user_id = $2' },
    { table: 'attendees', sql: 'DELETE FROM attendees WHERE app_id = $1 AND user_id = $2' },
  ],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
