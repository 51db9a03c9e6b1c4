// Rows of table `ratings`, and the summary of a subject's ratings.
import type { RatingEntry, RatingSubject, RatingSummary } from './contract.ts';

/**
 * Carries ratings between the contract's records and the table's columns for both stores: toRow
 * shapes what save writes, and fromSummaryRow what the grouped query returns. The id is missing
 * from toRow's result because the inserts leave it to the table.
 */
export interface RatingRow {
  id: number;
  app_id: string;
  user_id: number;
  subject_kind: RatingSubject;
  subject_id: string;
  subject_name: string;
  rating: number;
  record: string;
  rated_ms: number;
}

export interface SummaryRow {
  subject_kind: RatingSubject;
  subject_id: string;
  subject_name: string;
  n: number;
  average: number;
  s1: number;
  s2: number;
  s3: number;
  s4: number;
  s5: number;
  latest_record: string;
}

export function toRow(e: RatingEntry, userId: number): Omit<RatingRow, 'id'> {
  return {
    app_id: e.appId,
    user_id: userId,
    subject_kind: e.subject,
    subject_id: e.subjectId,
    subject_name: e.subjectName,
    rating: e.rating,
    record: e.record,
    rated_ms: e.ratedMs,
  };
}

/**
 * stars counts from index 0, so stars[0] holds the 1-star ratings: 5, 4 and 4 give count 3 and
 * stars [0, 0, 0, 2, 1].
 */
export function fromSummaryRow(r: SummaryRow): RatingSummary {
  return {
    subject: r.subject_kind,
    subjectId: r.subject_id,
    subjectName: r.subject_name,
    count: r.n,
    average: r.average,
    stars: [r.s1, r.s2, r.s3, r.s4, r.s5].map(Number),
    latestRecord: r.latest_record,
  };
}
