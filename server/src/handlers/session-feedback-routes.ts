// The session feedback form of the guide's session details: the answers, with the session they are about,
// are kept for the organisers. Anybody may answer; an answer in an attendee's name needs that attendee's
// token, and a signed-in attendee's new answers replace the earlier ones for the session. A session id must
// be one of the app's document; sessions without one are taken within small budgets.
import {
  sessionFeedbackEndpoint,
  type SessionFeedbackAnswerItem,
} from '../../../protocol/session-feedback.ts';
import type { Limit } from './account-rules.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { param } from './params.ts';
import { spendStoredBytes, storedBytes } from './stored-bytes.ts';
import { HOUR_MS, peerOf, spendBudgets } from './write-budgets.ts';

const ANSWERS_MAX = 20_000;
const QUESTIONS_MAX = 100;
const KINDS = new Set(['radio', 'select', 'description']);
/** Answer sets per hour. A signed-in attendee's replace each other per session, so those mostly bound churn. */
const ANSWERS_PER_ATTENDEE = 60;
/** Whoever is signed in: accounts are made on the spot, and a conference network shares one address. */
const SIGNED_IN_ANSWERS_PER_PEER = 1200;
const ANONYMOUS_ANSWERS_PER_PEER = 120;
/**
 * Sessions without an id (a partner agenda's, which the app's document does not list) cannot be checked, so
 * far fewer of them are taken.
 */
const UNLISTED_ANSWERS_PER_ATTENDEE = 12;
/** Unlisted answer sets per peer and hour without signing in. */
const UNLISTED_ANSWERS_PER_PEER = 24;
const TOO_MANY = 'Too many answers. Please try again later.';
export const UNKNOWN_SESSION = 'Unknown session';

function isAnswer(value: unknown): value is SessionFeedbackAnswerItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const a = value as Record<string, unknown>;
  const answer = a.answer;
  return (
    typeof a.id === 'string' &&
    typeof a.question === 'string' &&
    typeof a.type === 'string' &&
    KINDS.has(a.type) &&
    (answer === null ||
      typeof answer === 'string' ||
      (Array.isArray(answer) && answer.every((v) => typeof v === 'string')))
  );
}

/** The answers as a checked list; anything else is refused. */
function checkAnswers(text: string): SessionFeedbackAnswerItem[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(400, 'answers is not JSON');
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > QUESTIONS_MAX || !value.every(isAnswer))
    throw new ServiceError(400, 'answers is not a list of answers');
  return value;
}

/** Budgets of an answer set: the attendee's and the peer's when signed in, else the peer's own. */
function budgetsOf(appId: string, userId: string | undefined, peer: string, unlisted: boolean): Limit[] {
  const kind = unlisted ? 'unlisted' : 'listed';
  if (userId === undefined) {
    const max = unlisted ? UNLISTED_ANSWERS_PER_PEER : ANONYMOUS_ANSWERS_PER_PEER;
    return [{ key: `sessionfeedback-anonymous-${kind}:${appId}:${peer}`, max }];
  }
  return [
    {
      key: `sessionfeedback-attendee-${kind}:${appId}:${userId}`,
      max: unlisted ? UNLISTED_ANSWERS_PER_ATTENDEE : ANSWERS_PER_ATTENDEE,
    },
    { key: `sessionfeedback-peer:${appId}:${peer}`, max: SIGNED_IN_ANSWERS_PER_PEER },
  ];
}

export const routes = [
  defineRoute(sessionFeedbackEndpoint, {
    params: {
      appId: param.id({ aliases: ['appid'] }),
      sessionId: param.text({ max: 200, optional: true }),
      sessionName: param.text({ max: 500, optional: true }),
      time: param.text({ max: 40, optional: true }),
      topic: param.text({ max: 1000, optional: true }),
      userId: param.id({ aliases: ['userid'], optional: true }),
      answers: param.text({ max: ANSWERS_MAX, nonEmpty: true }),
    },
    async handler({ appId, sessionId, sessionName, time, topic, userId, answers }, caller, ctx) {
      await requireApp(ctx, appId);
      if (userId !== undefined) await requireSignedIn(caller, appId, userId);
      // Sessions without an id (partner agendas) are told apart by their day and time.
      if (!sessionId && !time) throw new ServiceError(400, UNKNOWN_SESSION);
      if (sessionId && !(await ctx.documents.sessionIds(appId)).has(sessionId)) {
        throw new ServiceError(400, UNKNOWN_SESSION);
      }
      checkAnswers(answers);
      await spendBudgets(ctx, budgetsOf(appId, userId, peerOf(caller.ip), !sessionId), HOUR_MS, TOO_MANY);
      const bytes = storedBytes(sessionId ?? '', sessionName ?? '', time ?? '', topic ?? '', answers);
      spendStoredBytes(ctx, caller.ip, userId === undefined ? undefined : { appId, userId }, bytes);
      await ctx.store.sessionFeedback.save({
        appId,
        userId: userId ?? null,
        sessionId: sessionId ?? '',
        sessionName: sessionName ?? '',
        sessionTime: time ?? '',
        topic: topic ?? '',
        answers,
        receivedMs: ctx.now(),
      });
      return { response: 'success' };
    },
  }),
];
