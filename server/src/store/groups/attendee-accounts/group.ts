// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { AttendeeAccountsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const attendeeAccountsGroup: StoreGroup<AttendeeAccountsContract> = {
  name: 'attendee-accounts',
  tables: ['attendees', 'session_tokens', 'password_resets'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
