// The organiser's report of an app's ratings and session feedback. Sessions and speakers are named as the
// published document names them, never from what attendees sent with their ratings: an attendee's copy of a
// session may be old, or made up. Every session and speaker the document lists is in the report, rated or
// not; ratings of subjects it no longer lists follow, marked so.
import type { OrganiserRatingsAnswer, RatingSummaryItem } from '../../../protocol/ratings.ts';
import type { SessionFeedbackAnswerItem } from '../../../protocol/session-feedback.ts';
import type { RatingSubject, RatingSummary } from '../store/store-contract.ts';
import type { HandlerContext } from './handler-contract.ts';

export type RatingsReport = Pick<OrganiserRatingsAnswer, 'ratings' | 'feedback'>;

const STARS = 5;

interface Tally {
  count: number;
  total: number;
  stars: number[];
}

/** A subject's ratings summed over the day names attendees sent with them. */
function talliesOf(summary: readonly RatingSummary[], subject: RatingSubject): Map<string, Tally> {
  const tallies = new Map<string, Tally>();
  for (const r of summary) {
    if (r.subject !== subject) continue;
    const t = tallies.get(r.subjectId) ?? { count: 0, total: 0, stars: new Array<number>(STARS).fill(0) };
    t.count += r.count;
    t.total += r.average * r.count;
    r.stars.forEach((n, i) => (t.stars[i] += n));
    tallies.set(r.subjectId, t);
  }
  return tallies;
}

function rows(
  subject: RatingSubject,
  listed: readonly { id: string; name: string; title: string }[],
  tallies: Map<string, Tally>,
): RatingSummaryItem[] {
  const row = (id: string, name: string, title: string, isListed: boolean): RatingSummaryItem => {
    const t = tallies.get(id);
    const count = t?.count ?? 0;
    return {
      subject,
      id,
      name,
      title,
      count,
      average: count === 0 ? 0 : (t?.total ?? 0) / count,
      stars: t?.stars ?? new Array<number>(STARS).fill(0),
      listed: isListed,
    };
  };
  const known = new Set(listed.map((s) => s.id));
  return [
    ...listed.map((s) => row(s.id, s.name, s.title, true)),
    ...[...tallies.keys()].filter((id) => !known.has(id)).map((id) => row(id, '', '', false)),
  ];
}

/** Stored answers were checked when they came in; a row that does not read as a list gives none. */
function answersOf(text: string): SessionFeedbackAnswerItem[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as SessionFeedbackAnswerItem[]) : [];
  } catch {
    return [];
  }
}

/** The report of app `appId`: sessions, then speakers, then the session feedback forms. */
export async function ratingsReport(
  ctx: Pick<HandlerContext, 'store' | 'documents'>,
  appId: string,
): Promise<RatingsReport> {
  const [programme, summary, forms] = await Promise.all([
    ctx.documents.programme(appId),
    ctx.store.ratings.summary(appId),
    ctx.store.sessionFeedback.list(appId),
  ]);
  const sessions = new Map(programme.sessions.map((s) => [s.id, s]));
  const ratings = [
    ...rows(
      'session',
      programme.sessions.map((s) => ({ id: s.id, name: s.day, title: s.topic })),
      talliesOf(summary, 'session'),
    ),
    ...rows(
      'speaker',
      programme.speakers.map((s) => ({ id: s.id, name: s.name, title: s.name })),
      talliesOf(summary, 'speaker'),
    ),
  ];
  const feedback = forms.map((e) => {
    const session = sessions.get(e.sessionId);
    return {
      sessionId: e.sessionId,
      sessionName: session?.day ?? '',
      time: e.sessionTime,
      topic: session?.topic ?? '',
      userId: e.userId,
      answers: answersOf(e.answers),
      receivedMs: e.receivedMs,
    };
  });
  return { ratings, feedback };
}
