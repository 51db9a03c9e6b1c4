/*
 * Posts feedback forms to one started test platform and then reads the platform's store directly
 * to see which rows were kept. The platform starts once, before the first case, and is shared by
 * the cases, so rows pile up from one case to the next. For that reason the cases compare counts
 * taken before and after, look at the last row, or filter by user id instead of expecting an empty
 * list. A common form builder supplies a valid submission, and each case overrides only the fields
 * it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionFeedbackEndpoint } from '../../protocol/session-feedback.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const SESSION_FEEDBACK_PATH = sessionFeedbackEndpoint.path;

let p: TestPlatform;
const APP = TEST_APP.appId;
/**
 * The answers are JSON text inside the form, so a kept row can be compared with the very string
 * that was sent. The last answer carries markup and SQL quoting, which would show any escaping or
 * stripping on the way.
 */
const answers = (overall: string) =>
  JSON.stringify([
    { id: 'overall', question: 'Overall?', type: 'radio', answer: overall },
    { id: 'liked', question: 'Liked?', type: 'select', answer: ['Demos'] },
    { id: 'notes', question: 'Anything else?', type: 'description', answer: "<b>'; DROP TABLE x; --" },
  ]);
/**
 * The extra fields are spread last, so they win over the defaults: form({ sessionId: '' }) blanks
 * the id and leaves the rest valid.
 */
const form = (extra: Record<string, string> = {}) => ({
  appId: APP,
  sessionId: '101',
  sessionName: 'Day 1',
  time: '09:00-10:00',
  topic: 'Welcome',
  answers: answers('Good'),
  ...extra,
});

beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('session feedback', () => {
  it('keeps anonymous answers as sent', async () => {
    const r = await p.post(SESSION_FEEDBACK_PATH, form());
    expect([r.status, r.body]).toEqual([200, { response: 'success' }]);
    const kept = await p.store.sessionFeedback.list(APP);
    // Relies on the list ending with the row saved last, since rows of other cases may come before
    // it.
    expect(kept.at(-1)).toMatchObject({
      userId: null,
      sessionId: '101',
      sessionName: 'Day 1',
      sessionTime: '09:00-10:00',
      topic: 'Welcome',
      answers: answers('Good'),
    });
  });

  it('keeps anonymous answers once when they are sent again with their key, as after a lost answer', async () => {
    const count = async () => (await p.store.sessionFeedback.list(APP)).length;
    const before = await count();
    const sent = form({ writeKey: 'k-1', answers: answers('Resent') });
    // The array's second await starts only after the first has answered, so the resend meets a
    // finished write, not one still under way.
    const answered = [await p.post(SESSION_FEEDBACK_PATH, sent), await p.post(SESSION_FEEDBACK_PATH, sent)];
    expect(answered.map((r) => [r.status, r.body])).toEqual([
      [200, { response: 'success' }],
      [200, { response: 'success' }],
    ]);
    expect((await count()) - before).toBe(1);
    // Another write, or the same key with somebody's token, is a write of its own.
    await p.post(SESSION_FEEDBACK_PATH, form({ writeKey: 'k-2' }));
    await p.post(SESSION_FEEDBACK_PATH, { ...sent, token: 'not-a-session' });
    // Three rows: the first send, the one under k-2, and the k-1 form with a token. That token
    // belongs to nobody, yet without a userId the form is still kept.
    expect((await count()) - before).toBe(3);
    // A refused write is not kept: the resend is checked again.
    const refused = form({ writeKey: 'k-3', answers: '[]' });
    expect((await p.post(SESSION_FEEDBACK_PATH, refused)).status).toBe(400);
    // The same key k-3 now gets 200. If the 400 had been stored as the key's answer, the corrected
    // form would get it back.
    expect((await p.post(SESSION_FEEDBACK_PATH, { ...refused, answers: answers('Fixed') })).status).toBe(200);
  });

  it("replaces a signed-in attendee's earlier answers for the session, and needs the attendee's token", async () => {
    const made = await p.store.attendees.create({
      appId: APP,
      email: 'fb@example.com',
      password: null,
      registeredMs: 1,
    });
    if (!made.ok) throw new Error('attendee not made');
    const userId = made.attendee.userId;
    const token = await p.store.sessions.create(userId, 60_000);
    expect((await p.post(SESSION_FEEDBACK_PATH, form({ userId }))).status).toBe(401);
    expect((await p.post(SESSION_FEEDBACK_PATH, form({ userId, token: 'not-it' }))).status).toBe(401);
    await p.post(SESSION_FEEDBACK_PATH, form({ userId, token }));
    await p.post(SESSION_FEEDBACK_PATH, form({ userId, token, answers: answers('Poor') }));
    await p.post(SESSION_FEEDBACK_PATH, form({ userId, token, sessionId: '102' }));
    const mine = (await p.store.sessionFeedback.list(APP)).filter((e) => e.userId === userId);
    // Three accepted posts leave two rows: for session 101 Poor took the place of Good, while 102
    // is a session of its own. The two posts answered 401 left nothing.
    expect(mine.map((e) => [e.sessionId, JSON.parse(e.answers)[0].answer])).toEqual([
      ['101', 'Poor'],
      ['102', 'Good'],
    ]);
  });

  it.each([
    ['no app', { appId: '' }, 400],
    ['an unknown app', { appId: 'ffffffffffffffffffffffffffffffff' }, 404],
    ['no session id and no time', { sessionId: '', time: '' }, 400],
    ['no answers', { answers: '' }, 400],
    ['answers that are not JSON', { answers: '{oops' }, 400],
    ['an empty list', { answers: '[]' }, 400],
    [
      'an answer of an unknown kind',
      { answers: JSON.stringify([{ id: 'a', question: 'q', type: 'poll', answer: 'x' }]) },
      400,
    ],
    [
      'a ticked answer that is not text',
      { answers: JSON.stringify([{ id: 'a', question: 'q', type: 'select', answer: [1] }]) },
      400,
    ],
    ['answers too long', { answers: 'x'.repeat(20_001) }, 400],
  ])('refuses %s', async (_name, extra, status) => {
    // Counted anew for each row of the table, so that a refusal is shown to store nothing whatever
    // the earlier cases left behind.
    const before = (await p.store.sessionFeedback.list(APP)).length;
    const r = await p.post(SESSION_FEEDBACK_PATH, form(extra));
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ response: 'error' });
    expect(await p.store.sessionFeedback.list(APP)).toHaveLength(before);
  });

  it('keeps a partner session without id by its day and time', async () => {
    // An empty session id is accepted here because a time is given; the table above has both empty
    // and expects 400.
    const r = await p.post(SESSION_FEEDBACK_PATH, form({ sessionId: '', time: '14:00-14:45' }));
    expect(r.status).toBe(200);
    expect((await p.store.sessionFeedback.list(APP)).at(-1)).toMatchObject({
      sessionId: '',
      sessionTime: '14:00-14:45',
    });
  });
});
