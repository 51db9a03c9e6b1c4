// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { CalendarFeedsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const calendarFeedsGroup: StoreGroup<CalendarFeedsContract> = {
  name: 'calendar-feeds',
  tables: ['calendar_feeds'],
  migrations,
  erase: [{ table: 'calendar_feeds', sql: 'DELETE FROM calendar_feeds WHERE user_id = $2' }],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
