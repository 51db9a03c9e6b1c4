// Session and speaker ratings: the signed-in attendee's stars, one rating per attendee and session or
// speaker. Only the attendee whose token the request carries is read or rated for.
import {
  organiserRatingsEndpoint,
  RATING_MAX,
  rateSessionEndpoint,
  rateSpeakerEndpoint,
  sessionRatingEndpoint,
  speakerRatingEndpoint,
} from '../../../protocol/ratings.ts';
import type { RatingSubject } from '../store/store-contract.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { requireOrganiserFor } from './organiser-access.ts';
import { defineRoute, ServiceError, type Caller, type HandlerContext } from './handler-contract.ts';
import { param } from './params.ts';
import { spendStoredBytes, storedBytes } from './stored-bytes.ts';
import { HOUR_MS, spendBudgets } from './write-budgets.ts';
import { UNKNOWN_SESSION } from './session-feedback-routes.ts';
import { ratingsReport } from './ratings-report.ts';

/**
 * Counted per attendee and app over one hour. Session and speaker ratings draw on the same count,
 * and rating the same subject again spends from it too.
 */
const RATINGS_PER_ATTENDEE = 600;
const TOO_MANY = 'Too many ratings. Please try again later.';
const RECORD_MAX = 50_000;

const subjectId = () => param.text({ max: 200, nonEmpty: true });
const subjectName = () => param.text({ max: 500, optional: true });

/** The rated record must be a JSON object. */
function checkRecord(text: string, name: string): void {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(400, `${name} is not JSON`);
  }
  // JSON.parse also accepts bare values such as 3 or "x". typeof gives 'object' for null and for
  // arrays as well, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ServiceError(400, `${name} is not a record`);
  }
}

async function signedIn(ctx: HandlerContext, caller: Caller, appId: string, userId: string): Promise<void> {
  await requireApp(ctx, appId);
  await requireSignedIn(caller, appId, userId);
}

/**
 * Shared by both rating routes, which must have run signedIn first: the userId is taken here as
 * already proven. The order matters: a malformed record is refused before it costs the attendee
 * any budget, and nothing is saved until both the rating budget and the byte budget have let it
 * through.
 */
async function rate(
  ctx: HandlerContext,
  caller: Caller,
  subject: RatingSubject,
  r: { appId: string; userId: string; rating: number; id: string; name: string; record: string },
): Promise<{ response: 'success' }> {
  // The subject doubles as the parameter's name in the refusal, as in "session is not JSON".
  checkRecord(r.record, subject);
  await spendBudgets(
    ctx,
    [{ key: `ratings:${r.appId}:${r.userId}`, max: RATINGS_PER_ATTENDEE }],
    HOUR_MS,
    TOO_MANY,
  );
  // The bytes counted are those of the texts the sender chooses: id, name and record. r goes in
  // whole because it carries the appId and userId.
  spendStoredBytes(ctx, caller.ip, r, storedBytes(r.id, r.name, r.record));
  // The record is kept as the text that was sent; the value parsed in checkRecord is only a test
  // and is dropped.
  await ctx.store.ratings.save({
    appId: r.appId,
    userId: r.userId,
    subject,
    subjectId: r.id,
    subjectName: r.name,
    rating: r.rating,
    record: r.record,
    ratedMs: ctx.now(),
  });
  return { response: 'success' };
}

async function ratingOf(
  ctx: HandlerContext,
  appId: string,
  userId: string,
  s: RatingSubject,
  id: string,
  name: string,
) {
  const rating = await ctx.store.ratings.find(appId, userId, s, id, name);
  // No rating gives an empty list, while a rating of 0 gives [{ rating: 0 }]. The comparison with
  // undefined keeps the two apart; a plain truth test would lose the 0.
  return { response: 'success' as const, rating: rating === undefined ? [] : [{ rating }] };
}

async function requireSession(ctx: HandlerContext, appId: string, sessionId: string): Promise<void> {
  if (!(await ctx.documents.sessionIds(appId)).has(sessionId)) throw new ServiceError(400, UNKNOWN_SESSION);
}

const common = {
  appId: param.id({ aliases: ['appid'] }),
  userId: param.id({ aliases: ['userid'] }),
};

export const routes = [
  defineRoute(rateSessionEndpoint, {
    params: {
      ...common,
      rating: param.int({ min: 0, max: RATING_MAX }),
      sessionId: subjectId(),
      sessionName: subjectName(),
      session: param.text({ max: RECORD_MAX, nonEmpty: true }),
    },
    async handler({ appId, userId, rating, sessionId, sessionName, session }, caller, ctx) {
      await signedIn(ctx, caller, appId, userId);
      // Comes after the sign-in check, so an unknown session is reported only to a signed-in
      // attendee, and before rate, so it spends no budget.
      await requireSession(ctx, appId, sessionId);
      // A missing name gets the same default here as in the reading route, so save and find are
      // given the same name for it.
      const name = sessionName ?? '';
      return rate(ctx, caller, 'session', { appId, userId, rating, id: sessionId, name, record: session });
    },
  }),

  defineRoute(sessionRatingEndpoint, {
    params: { ...common, sessionId: subjectId(), sessionName: subjectName() },
    // Reading does not ask whether the document still lists the session, so an earlier rating can
    // be looked up after the session has gone from it.
    async handler({ appId, userId, sessionId, sessionName }, caller, ctx) {
      await signedIn(ctx, caller, appId, userId);
      return ratingOf(ctx, appId, userId, 'session', sessionId, sessionName ?? '');
    },
  }),

  defineRoute(rateSpeakerEndpoint, {
    params: {
      ...common,
      rating: param.int({ min: 0, max: RATING_MAX }),
      speakerId: subjectId(),
      speakerName: subjectName(),
      speaker: param.text({ max: RECORD_MAX, nonEmpty: true }),
    },
    async handler({ appId, userId, rating, speakerId, speakerName, speaker }, caller, ctx) {
      await signedIn(ctx, caller, appId, userId);
      const name = speakerName ?? '';
      return rate(ctx, caller, 'speaker', { appId, userId, rating, id: speakerId, name, record: speaker });
    },
  }),

  defineRoute(speakerRatingEndpoint, {
    params: { ...common, speakerId: subjectId(), speakerName: subjectName() },
    async handler({ appId, userId, speakerId, speakerName }, caller, ctx) {
      await signedIn(ctx, caller, appId, userId);
      return ratingOf(ctx, appId, userId, 'speaker', speakerId, speakerName ?? '');
    },
  }),

  defineRoute(organiserRatingsEndpoint, {
    params: { appId: param.id({ aliases: ['appid'] }) },
    // The organiser check has to finish before the report is built, since the report covers the
    // ratings and feedback of the app's attendees, not just the caller's.
    async handler({ appId }, caller, ctx) {
      await requireOrganiserFor(caller, ctx, appId, 'moderate');
      return { response: 'success', ...(await ratingsReport(ctx, appId)) };
    },
  }),
];
