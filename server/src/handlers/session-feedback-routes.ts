// The session feedback form of the guide's session details: the answers, with the session they are about,
// are kept for the organisers. Anybody may answer; an answer in an attendee's name needs that attendee's
// token, and a signed-in attendee's new answers replace the earlier ones for the session.
import {
  sessionFeedbackEndpoint,
  type SessionFeedbackAnswerItem,
} from '../../../protocol/session-feedback.ts';
import { defineRoute, ServiceError } from './handler-contract.ts';
import { requireApp, requireSignedIn } from './checks.ts';
import { param } from './params.ts';
import { refuseWhenLimited } from './account-rules.ts';

const ANSWERS_MAX = 20_000;
const QUESTIONS_MAX = 100;
const KINDS = new Set(['radio', 'select', 'description']);
const LIMIT_WINDOW_MS = 3600 * 1000;
const ANSWERS_PER_PEER = 120;
const TOO_MANY = 'Too many answers. Please try again later.';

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
      if (userId !== undefined) requireSignedIn(caller, appId, userId);
      // Sessions without an id (partner agendas) are told apart by their day and time.
      if (!sessionId && !time) throw new ServiceError(400, 'Unknown session');
      checkAnswers(answers);
      if (userId === undefined) {
        const limit = { key: `sessionfeedback:${appId}:${caller.ip}`, max: ANSWERS_PER_PEER };
        await refuseWhenLimited(ctx, [limit], LIMIT_WINDOW_MS, TOO_MANY);
        await ctx.store.attempts.record([limit.key], ctx.now());
      }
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
