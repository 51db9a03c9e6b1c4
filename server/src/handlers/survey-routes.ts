// The survey module's submissions. Answers belong to the attendee who sent them: the request needs that
// attendee's session token, and each attendee submits each survey of an app once. Surveys are told apart by
// their questions, which every submission carries.
import { createHash } from 'node:crypto';
import { appFeedbackEndpoint, SurveyCode } from '../../../protocol/survey.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { param } from './params.ts';
import { spendStoredBytes, storedBytes } from './stored-bytes.ts';
import { HOUR_MS, peerOf, spendBudgets } from './write-budgets.ts';

const FEEDBACK_MAX = 50_000;
const QUESTIONS_MAX = 200;
/** Tries per hour: a submission is taken once, so these bound the refused ones. */
const SUBMISSIONS_PER_ATTENDEE = 30;
/** A conference network shares one address. */
const SUBMISSIONS_PER_PEER = 1200;
const TOO_MANY = 'Too many submissions. Please try again later.';
const NOT_ANSWERS = 'feedback is not a list of answers';

/** One entry: the question, then the chosen answers, or null and the typed text. */
function isEntry(value: unknown): value is [string, ...(string | null)[]] {
  return (
    Array.isArray(value) &&
    typeof value[0] === 'string' &&
    value.every((v, i) => typeof v === 'string' || (i > 0 && v === null))
  );
}

/** The checked entries of a submission. */
export function surveyEntries(text: string): [string, ...(string | null)[]][] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(400, NOT_ANSWERS);
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > QUESTIONS_MAX || !value.every(isEntry))
    throw new ServiceError(400, NOT_ANSWERS);
  return value;
}

/** Names a survey by its questions, in order. */
export function surveyKeyOf(questions: readonly string[]): string {
  return createHash('sha256').update(JSON.stringify(questions), 'utf8').digest('hex');
}

export const routes = [
  defineRoute(appFeedbackEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      userId: param.id({ aliases: ['userid'] }),
      username: param.name({ max: 200 }),
      email: param.text({ max: 320 }),
      feedback: param.text({ max: FEEDBACK_MAX, nonEmpty: true }),
      submissiondate: param.int({ min: 0, max: Number.MAX_SAFE_INTEGER }),
      evntdate: param.text({ max: 40 }),
    },
    // The name and address sent with the answers are the guide's copy; the organiser's results show the
    // account's own, so nobody can put words under another attendee's address.
    async handler({ appId, userId, feedback, submissiondate, evntdate }, caller, ctx) {
      await requireApp(ctx, appId);
      await requireSignedIn(caller, appId, userId);
      const attendee = await ctx.store.attendees.findById(appId, userId);
      if (!attendee) throw new ServiceError(401, 'Not signed in');
      const entries = surveyEntries(feedback);
      await spendBudgets(
        ctx,
        [
          { key: `survey-attendee:${appId}:${userId}`, max: SUBMISSIONS_PER_ATTENDEE },
          { key: `survey-peer:${appId}:${peerOf(caller.ip)}`, max: SUBMISSIONS_PER_PEER },
        ],
        HOUR_MS,
        TOO_MANY,
      );
      const username = `${attendee.name} ${attendee.lastname}`.trim();
      const bytes = storedBytes(username, attendee.email, feedback, evntdate);
      spendStoredBytes(ctx, caller.ip, { appId, userId }, bytes);
      const taken = await ctx.store.surveys.submit({
        appId,
        userId,
        surveyKey: surveyKeyOf(entries.map((e) => e[0])),
        username,
        email: attendee.email,
        feedback,
        submittedUs: submissiondate,
        eventDate: evntdate,
        receivedMs: ctx.now(),
      });
      if (!taken) throw new ServiceError(409, SurveyCode.alreadySubmitted);
      return { response: 'success' };
    },
  }),
];
