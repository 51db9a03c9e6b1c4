// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { NewsSubscribersContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const newsSubscribersGroup: StoreGroup<NewsSubscribersContract> = {
  name: 'news-subscribers',
  tables: ['feed_subscribers', 'news_subscribers'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
