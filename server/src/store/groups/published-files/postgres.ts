// Table `published_files`: the organiser's documents and pictures, numbered by change.
import type { PublishedFilesContract } from './contract.ts';
import { fromRow, toRow, type PublishedFileRow } from './rows.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

/**
 * Stores published files in PostgreSQL, one row for each folder and path, and lists them by change
 * number. Replacing a file gives its row a fresh number, so a reader that passes the last seq it
 * saw gets the file again, in its latest version only.
 */
export function postgresGroup({ read, write, now }: TableGroupContext): PublishedFilesContract {
  return {
    publishedFiles: {
      async put(files) {
        // Read once, so all files of a call share one time.
        const at = now();
        await write(async (query) => {
          for (const f of files) {
            const r = toRow(f, at);
            await query(
              `INSERT INTO published_files (app_url, path, body, seq, published_ms)
               VALUES ($1, $2, $3, nextval('published_files_seq'), $4)
               ON CONFLICT (app_url, path) DO UPDATE
                 SET body = excluded.body, seq = excluded.seq, published_ms = excluded.published_ms`,
              [r.app_url, r.path, r.body, r.published_ms],
            );
          }
        });
      },
      async changedSince(seq, limit) {
        // Numbers may have gaps, as a sequence does not take back values from a rolled-back
        // transaction; the comparison needs only their order.
        const rows = await read<PublishedFileRow>(
          'SELECT * FROM published_files WHERE seq > $1 ORDER BY seq LIMIT $2',
          [seq, limit],
        );
        return rows.map(fromRow);
      },
    },
  };
}
