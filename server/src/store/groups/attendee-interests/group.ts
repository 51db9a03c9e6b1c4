// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { AttendeeInterestsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const attendeeInterestsGroup: StoreGroup<AttendeeInterestsContract> = {
  name: 'attendee-interests',
  tables: ['attendee_interests'],
  migrations,
  erase: [{ table: 'attendee_interests', sql: 'DELETE FROM attendee_interests WHERE user_id = $2' }],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
