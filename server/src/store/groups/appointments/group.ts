// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { AppointmentsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const appointmentsGroup: StoreGroup<AppointmentsContract> = {
  name: 'appointments',
  tables: ['appointments'],
  migrations,
  erase: [
    { table: 'appointments', sql: 'DELETE FROM appointments WHERE requester_id = $2 OR attendee_id = $2' },
  ],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
