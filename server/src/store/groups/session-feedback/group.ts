// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { SessionFeedbackContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const sessionFeedbackGroup: StoreGroup<SessionFeedbackContract> = {
  name: 'session-feedback',
  tables: ['session_feedback'],
  migrations,
  erase: [{ table: 'session_feedback', sql: 'DELETE FROM session_feedback WHERE user_id = $2' }],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
