// The group declared: its name, its tables, its migrations and how each store opens it.
import type { StoreGroup } from '../../store-group.ts';
import type { PublishedFilesContract } from './contract.ts';
import { migrations } from './migrations.ts';
import { postgresGroup } from './postgres.ts';
import { sqliteGroup } from './sqlite.ts';

export const publishedFilesGroup: StoreGroup<PublishedFilesContract> = {
  name: 'published-files',
  tables: ['published_files'],
  migrations,
  sqlite: sqliteGroup,
  postgres: postgresGroup,
};
