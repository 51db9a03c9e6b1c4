// The organiser command's `ratings`: per session and per speaker of the published document the number of
// ratings, their average and how many gave each of 1–5 stars, as text or as CSV, the CSV with the stored
// session feedback answers besides. The report itself is the platform's (`handlers/ratings-report.ts`).
import {
  organiserRatingsEndpoint,
  type OrganiserRatingsAnswer,
  type RatingSummaryItem,
} from '../../../protocol/ratings.ts';
import {
  need,
  PLATFORM_OPTION,
  platformUrl,
  optional,
  UTF8_BOM,
  type OrganiserCommand,
} from './command-line.ts';
import { csvText } from '../../../protocol/csv-text.ts';
import { callPlatform } from './platform-call.ts';

type Ratings = Pick<OrganiserRatingsAnswer, 'ratings' | 'feedback'>;

const average = (r: RatingSummaryItem) => r.average.toFixed(2);

/** One line per session and speaker, under a heading each. */
export function ratingsText({ ratings }: Ratings): string {
  if (ratings.length === 0)
    return 'The published document lists no sessions or speakers, and nothing is rated.';
  const lines: string[] = [];
  for (const [subject, heading] of [
    ['session', 'Sessions'],
    ['speaker', 'Speakers'],
  ] as const) {
    const rows = ratings.filter((r) => r.subject === subject);
    if (rows.length === 0) continue;
    lines.push(heading);
    for (const r of rows) {
      const named = [r.title, r.name].filter((t, i, all) => t !== '' && all.indexOf(t) === i).join(', ');
      const what = r.listed ? named : '(no longer in the published document)';
      const count = r.count === 1 ? '1 rating' : `${r.count} ratings`;
      const stars = r.stars.map((n, i) => `${i + 1}★ ${n}`).join(' ');
      lines.push(
        r.count === 0
          ? `  ${r.id}  ${what}: 0 ratings`
          : `  ${r.id}  ${what}: ${count}, average ${average(r)} (${stars})`,
      );
    }
  }
  return lines.join('\n');
}

export const CSV_HEADER = [
  'kind',
  'id',
  'name',
  'title',
  'ratings',
  'average',
  'stars1',
  'stars2',
  'stars3',
  'stars4',
  'stars5',
  'listed',
  'time',
  'attendee',
  'question',
  'answer',
  'received',
];

/**
 * Rating rows (kind session or speaker, every one the document lists), then one row per answered feedback
 * question (kind feedback).
 */
export function ratingsCsv({ ratings, feedback }: Ratings): string {
  const rows: (string | number)[][] = [CSV_HEADER];
  for (const r of ratings)
    rows.push([
      r.subject,
      r.id,
      r.name,
      r.title,
      r.count,
      r.count === 0 ? '' : average(r),
      ...r.stars,
      r.listed ? 'yes' : 'no',
      '',
      '',
      '',
      '',
      '',
    ]);
  for (const f of feedback) {
    for (const a of f.answers) {
      const answer = Array.isArray(a.answer) ? a.answer.join('; ') : (a.answer ?? '');
      rows.push([
        'feedback',
        f.sessionId,
        f.sessionName,
        f.topic,
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        f.time,
        f.userId ?? '',
        a.question,
        answer,
        new Date(f.receivedMs).toISOString(),
      ]);
    }
  }
  // Counts and star tallies never start like a formula, so they go through the same field rule as texts.
  return UTF8_BOM + csvText(rows.map((row) => row.map(String)));
}

export const ratingsCommand: OrganiserCommand = {
  name: 'ratings',
  summary: 'the ratings of sessions and speakers',
  usage: `ratings --app <appId> [--csv] [--url <platform>]
      Per session and speaker of the published document the number of ratings, the average and the count
      of each of 1–5 stars; --csv prints them as CSV (UTF-8 with a byte-order mark) with the session
      feedback answers.`,
  options: { app: { type: 'string' }, csv: { type: 'boolean' }, ...PLATFORM_OPTION },
  async run(values, _words, env) {
    const url = platformUrl(optional(values, 'url'), env.env);
    const answer = await callPlatform(url, organiserRatingsEndpoint, { appId: need(values, 'app') }, env);
    env.print(values.csv ? ratingsCsv(answer) : `${ratingsText(answer)}\n`);
  },
};
