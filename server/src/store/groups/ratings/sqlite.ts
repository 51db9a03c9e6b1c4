// Table `ratings`: each attendee's stars for sessions and speakers.
import type { RatingsContract } from './contract.ts';
import { fromSummaryRow, toRow, type SummaryRow } from './rows.ts';
import { attendeeRowId } from '../../row-keys.ts';
import type { TableGroupContext } from '../../sqlite/table-group.ts';

/**
 * Keeps one rating per attendee and subject, a subject being kind, id and name together, and sums
 * them up per app. The statements are prepared once; save chooses between upsert and forget inside
 * write, while find and summary read directly.
 */
export function sqliteGroup({ db, write }: TableGroupContext): RatingsContract {
  const upsert = db.prepare(
    `INSERT INTO ratings (app_id, user_id, subject_kind, subject_id, subject_name, rating, record, rated_ms)
     VALUES (@app_id, @user_id, @subject_kind, @subject_id, @subject_name, @rating, @record, @rated_ms)
     ON CONFLICT (user_id, subject_kind, subject_id, subject_name) DO UPDATE SET rating = excluded.rating,
       record = excluded.record, rated_ms = excluded.rated_ms`,
  );
  const forget = db.prepare(
    `DELETE FROM ratings WHERE user_id = @user_id AND subject_kind = @subject_kind
       AND subject_id = @subject_id AND subject_name = @subject_name`,
  );
  const find = db.prepare(
    `SELECT rating FROM ratings WHERE app_id = ? AND user_id = ? AND subject_kind = ? AND subject_id = ?
       AND subject_name = ?`,
  );
  // A comparison is 1 or 0 in SQLite, so summing it counts the matches: for ratings 5, 4 and 4, s4
  // is 0 + 1 + 1 = 2. The same trick orders the answer, since subject_kind = 'speaker' is 0 for
  // sessions and puts them first.
  const summary = db.prepare(
    `SELECT subject_kind, subject_id, subject_name, count(*) AS n, avg(rating) AS average,
       sum(rating = 1) AS s1, sum(rating = 2) AS s2, sum(rating = 3) AS s3, sum(rating = 4) AS s4, sum(rating = 5) AS s5,
       (SELECT l.record FROM ratings l
        WHERE l.app_id = r.app_id AND l.subject_kind = r.subject_kind AND l.subject_id = r.subject_id
          AND l.subject_name = r.subject_name
        ORDER BY l.rated_ms DESC, l.id DESC LIMIT 1) AS latest_record
     FROM ratings r WHERE app_id = ? GROUP BY subject_kind, subject_id, subject_name
     ORDER BY subject_kind = 'speaker', subject_id, subject_name`,
  );
  return {
    ratings: {
      async save(entry) {
        const userId = attendeeRowId(entry.userId);
        if (userId === undefined) throw new Error('No such attendee');
        const row = toRow(entry, userId);
        // Both statements take the same row. A rating of 0 deletes instead of being stored, which
        // keeps it out of the averages and makes find answer undefined afterwards.
        await write(() => (row.rating === 0 ? forget.run(row) : upsert.run(row)));
      },
      async find(appId, userId, subject, subjectId, subjectName) {
        const id = attendeeRowId(userId);
        // Without a row id there is nothing to look up, so the answer is the same as for an
        // attendee who hasn't rated the subject.
        if (id === undefined) return undefined;
        const row = find.get(appId, id, subject, subjectId, subjectName) as { rating: number } | undefined;
        return row?.rating;
      },
      async summary(appId) {
        return (summary.all(appId) as SummaryRow[]).map(fromSummaryRow);
      },
    },
  };
}
