// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { SurveySubmissionsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const surveySubmissionsGroup: StoreGroup<SurveySubmissionsContract> = {
  name: 'survey-submissions',
  tables: ['survey_answers', 'survey_submissions'],
  migrations,
  erase: [
    {
      table: 'survey_answers',
      sql: 'DELETE FROM survey_answers WHERE app_id = $1 AND lower(email) = lower($3)',
    },
    { table: 'survey_submissions', sql: 'DELETE FROM survey_submissions WHERE user_id = $2' },
  ],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
