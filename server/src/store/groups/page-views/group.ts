// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { PageViewsContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const pageViewsGroup: StoreGroup<PageViewsContract> = {
  name: 'page-views',
  tables: ['page_views'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
