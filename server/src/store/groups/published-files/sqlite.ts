// Table `published_files`: the organiser's documents and pictures, numbered by change.
import type { PublishedFilesContract } from './contract.ts';
import { fromRow, toRow, type PublishedFileRow } from './rows.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Stores published files in SQLite, one row for each folder and path, numbered by change so that
 * changedSince can resume after the last seq seen.
 */
export function sqliteGroup({ db, write, now }: TableGroupContext): PublishedFilesContract {
  // The new number is one above the highest in the table. With files at 1, 2 and 3, replacing the
  // first moves it to 4; an empty table starts at 1.
  const put = db.prepare(
    `INSERT INTO published_files (app_url, path, body, seq, published_ms)
     VALUES (@app_url, @path, @body, (SELECT COALESCE(MAX(seq), 0) + 1 FROM published_files), @published_ms)
     ON CONFLICT (app_url, path) DO UPDATE
       SET body = excluded.body, seq = excluded.seq, published_ms = excluded.published_ms`,
  );
  const since = db.prepare('SELECT * FROM published_files WHERE seq > ? ORDER BY seq LIMIT ?');
  return {
    publishedFiles: {
      async put(files) {
        const at = now();
        await write(() => {
          for (const f of files) put.run(toRow(f, at));
        });
      },
      async changedSince(seq, limit) {
        return (since.all(seq, limit) as PublishedFileRow[]).map(fromRow);
      },
    },
  };
}
