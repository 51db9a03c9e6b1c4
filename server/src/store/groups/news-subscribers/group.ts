// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { NewsSubscribersContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

/**
 * Declares the group for both stores, with the deletes that erase a person from its two tables.
 * They match on app ($1) and e-mail ($3), ignoring case, where the favourites groups match on a
 * user id ($2).
 */
export const newsSubscribersGroup: StoreGroup<NewsSubscribersContract> = {
  name: 'news-subscribers',
  tables: ['feed_subscribers', 'news_subscribers'],
  migrations,
  erase: [
    {
      table: 'feed_subscribers',
      sql: 'DELETE FROM feed_subscribers WHERE app_id = $1 AND lower(email) = lower($3)',
    },
    {
      table: 'news_subscribers',
      sql: 'DELETE FROM news_subscribers WHERE app_id = $1 AND lower(email) = lower($3)',
    },
  ],
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
