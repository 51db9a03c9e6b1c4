// Table `published_files`: the organiser's documents and pictures, numbered by change.
import type { PublishedFilesContract } from './contract.ts';
import { fromRow, toRow, type PublishedFileRow } from './rows.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

export function postgresGroup({ read, write }: TableGroupContext): PublishedFilesContract {
  return {
    publishedFiles: {
      async put(files) {
        await write(async (query) => {
          for (const f of files) {
            const r = toRow(f);
            await query(
              `INSERT INTO published_files (app_url, path, body, seq)
               VALUES ($1, $2, $3, nextval('published_files_seq'))
               ON CONFLICT (app_url, path) DO UPDATE SET body = excluded.body, seq = excluded.seq`,
              [r.app_url, r.path, r.body],
            );
          }
        });
      },
      async changedSince(seq, limit) {
        const rows = await read<PublishedFileRow>(
          'SELECT * FROM published_files WHERE seq > $1 ORDER BY seq LIMIT $2',
          [seq, limit],
        );
        return rows.map(fromRow);
      },
    },
  };
}
