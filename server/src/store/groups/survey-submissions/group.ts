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
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
