// Table `ratings`: each attendee's stars for sessions and speakers.
import { attendeeRowId } from '../../row-keys.ts';
import { fromSummaryRow, toRow, type SummaryRow } from './rows.ts';
import type { RatingsContract } from './contract.ts';
import type { TableGroupContext } from '../../postgres/table-group.ts';

// Ids in byte order, as SQLite sorts them.
const SUMMARY = `SELECT subject_kind, subject_id, subject_name, count(*)::int AS n, avg(rating)::float8 AS average,
    count(*) FILTER (WHERE rating = 1)::int AS s1, count(*) FILTER (WHERE rating = 2)::int AS s2, count(*) FILTER (WHERE rating = 3)::int AS s3, count(*) FILTER (WHERE rating = 4)::int AS s4, count(*) FILTER (WHERE rating = 5)::int AS s5,
    (SELECT l.record FROM ratings l
     WHERE l.app_id = r.app_id AND l.subject_kind = r.subject_kind AND l.subject_id = r.subject_id
       AND l.subject_name = r.subject_name
     ORDER BY l.rated_ms DESC, l.id DESC LIMIT 1) AS latest_record
  FROM ratings r WHERE app_id = $1 GROUP BY app_id, subject_kind, subject_id, subject_name
  ORDER BY subject_kind = 'speaker', subject_id COLLATE "C", subject_name COLLATE "C"`;

/**
 * Each change is a single statement, so save needs no read beforehand: the conflict key decides
 * between a first rating and a replacement.
 */
export function postgresGroup({ read, writeOne }: TableGroupContext): RatingsContract {
  return {
    ratings: {
      async save(entry) {
        const userId = attendeeRowId(entry.userId);
        if (userId === undefined) throw new Error('No such attendee');
        const r = toRow(entry, userId);
        // A zero is never stored, so withdrawn ratings stay out of count and average: 4 and 2
        // average 3, where a stored 0 beside them would pull that down to 2. Withdrawing a rating
        // that doesn't exist deletes nothing and still succeeds.
        if (r.rating === 0) {
          await writeOne(
            `DELETE FROM ratings WHERE user_id = $1 AND subject_kind = $2 AND subject_id = $3
               AND subject_name = $4`,
            [r.user_id, r.subject_kind, r.subject_id, r.subject_name],
          );
          return;
        }
        // The subject's name is part of the key, so one session id under two names holds two
        // ratings. On conflict only rating, record and time change; the row keeps its id and the
        // app_id it was first inserted with.
        await writeOne(
          `INSERT INTO ratings (app_id, user_id, subject_kind, subject_id, subject_name, rating, record, rated_ms)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
           ON CONFLICT (user_id, subject_kind, subject_id, subject_name) DO UPDATE SET rating = excluded.rating,
             record = excluded.record, rated_ms = excluded.rated_ms`,
          [r.app_id, r.user_id, r.subject_kind, r.subject_id, r.subject_name, r.rating, r.record, r.rated_ms],
        );
      },
      async find(appId, userId, subject, subjectId, subjectName) {
        const id = attendeeRowId(userId);
        // An unresolvable attendee reads as having no rating, whereas save throws for one.
        if (id === undefined) return undefined;
        const [row] = await read<{ rating: number }>(
          `SELECT rating FROM ratings WHERE app_id = $1 AND user_id = $2 AND subject_kind = $3
             AND subject_id = $4 AND subject_name = $5`,
          [appId, id, subject, subjectId, subjectName],
        );
        return row?.rating;
      },
      async summary(appId) {
        // Subjects nobody has rated form no group and are absent from the answer. When two ratings
        // share the latest time, the one with the higher id supplies latestRecord.
        return (await read<SummaryRow>(SUMMARY, [appId])).map(fromSummaryRow);
      },
    },
  };
}
