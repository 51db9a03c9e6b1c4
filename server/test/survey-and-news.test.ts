/*
 * Exercises survey submission and news subscription against one running platform, checking both
 * the answers sent back and the rows kept in its store. The platform is started once and shared,
 * so rows pile up from test to test, and the tests pick out theirs by userId or by taking the last
 * one. The report and CSV functions are called directly on hand-made submissions instead. The
 * organiser command runs as a child process and needs the submission that the first survey test
 * leaves behind.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertRssUserEndpoint, NewsSubscriptionCode } from '../../protocol/news.ts';
import { organiserSurveyEndpoint } from '../../protocol/organiser.ts';
import { appFeedbackEndpoint, SurveyCode } from '../../protocol/survey.ts';
import { surveyCsv, surveyReport } from '../src/organiser/survey-command.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

let p: TestPlatform;
const APP = TEST_APP.appId;
/**
 * Each entry is a question followed by its answers; a null in the second place marks the third as
 * free text. The last text starts with an equals sign and holds quotes, which the CSV test needs.
 */
const FEEDBACK = JSON.stringify([
  ['How did you hear?', 'Social media'],
  ['Which tracks?', 'Web', 'Data'],
  ['Anything else?', null, '=HYPERLINK("x"); \'<b>'],
]);

beforeAll(async () => {
  p = await startTestPlatform();
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

/**
 * The extra fields are spread last, so a test can override a default as well as add a token.
 * Without one, the form carries no token at all.
 */
const survey = (userId: string, extra: Record<string, string> = {}) => ({
  appId: APP,
  userId,
  username: 'Ada Lovelace',
  email: 'ada@example.com',
  feedback: FEEDBACK,
  submissiondate: '1773648000123456',
  evntdate: '2027-03-16',
  ...extra,
});

describe('survey submissions', () => {
  it("keeps one submission per attendee and survey, and needs the attendee's token", async () => {
    const { userId, token } = await p.signedIn();
    // A second attendee gives a token that is valid but belongs to someone else, which must be
    // refused just like a missing one.
    const other = await p.signedIn();
    const path = appFeedbackEndpoint.path;
    expect((await p.post(path, survey(userId))).status).toBe(401);
    expect((await p.post(path, survey(userId, { token: other.token }))).status).toBe(401);
    expect((await p.post(path, survey(userId, { token }))).body).toEqual({ response: 'success' });
    const again = await p.post(path, survey(userId, { token }));
    expect([again.status, again.body]).toEqual([
      409,
      { response: 'error', responseString: SurveyCode.alreadySubmitted },
    ]);
    // Another survey (other questions) is a submission of its own.
    const next = survey(userId, { token, feedback: JSON.stringify([['Rate the venue', 'Good']]) });
    expect((await p.post(path, next)).body).toEqual({ response: 'success' });
    const kept = await p.store.surveys.list(APP);
    // For arrays toMatchObject also compares the length, so this proves that the two 401 posts and
    // the 409 post left no row. The time was sent as a string and comes back as a number; at 16
    // digits it is still below the largest safe integer, so no microsecond is lost.
    expect(kept.filter((s) => s.userId === userId)).toMatchObject([
      {
        feedback: FEEDBACK,
        submittedUs: 1773648000123456,
        eventDate: '2027-03-16',
      },
      { feedback: next.feedback },
    ]);
  });

  it("keeps the account's own name and address, whatever name and address the answers come with", async () => {
    const made = await p.store.attendees.create({
      appId: APP,
      email: 'grace@example.com',
      password: null,
      name: 'Grace',
      lastname: 'Hopper',
      registeredMs: 0,
    });
    // Narrows the result for TypeScript, which allows made.attendee only once ok is known to be
    // true.
    if (!made.ok) throw new Error('attendee not made');
    const { userId } = made.attendee;
    // The attendee was put straight into the store, so the session is made there too, lasting
    // 3,600,000 ms, or one hour.
    const token = await p.store.sessions.create(userId, 3_600_000);
    const sent = survey(userId, {
      token,
      username: 'Ada Lovelace',
      email: 'ada@example.com',
      feedback: JSON.stringify([['Which day suits you?', 'Friday']]),
    });
    expect((await p.post(appFeedbackEndpoint.path, sent)).body).toEqual({ response: 'success' });
    const kept = (await p.store.surveys.list(APP)).filter((s) => s.userId === userId);
    // The first and last name of the account are joined with a space, and nothing of the posted
    // Ada Lovelace remains.
    expect(kept).toMatchObject([{ username: 'Grace Hopper', email: 'grace@example.com' }]);
  });

  it.each([
    ['not JSON', '[['],
    ['not a list of entries', '{"a":1}'],
    ['an entry without its question', '[[null,"x"]]'],
    ['an empty list', '[]'],
  ])('refuses feedback that is %s', async (_what, feedback) => {
    // A valid token makes sure the 400 comes from the feedback and not from a failed sign-in
    // check.
    const { userId, token } = await p.signedIn();
    expect((await p.post(appFeedbackEndpoint.path, survey(userId, { token, feedback }))).status).toBe(400);
  });

  it('reports each question with its answers counted and the free texts, and one CSV row per submission', async () => {
    // Both submissions share the key k1, so they count as one survey. The second leaves a question
    // unanswered in two ways: an entry with nothing after the question, and a free text that is
    // empty.
    const submissions = [
      { surveyKey: 'k1', userId: '1', username: 'A', email: 'a@x', feedback: FEEDBACK, submittedUs: 0 },
      {
        surveyKey: 'k1',
        userId: '2',
        username: 'B, "Bee"',
        email: 'b@x',
        feedback: JSON.stringify([
          ['How did you hear?'],
          ['Which tracks?', 'Data'],
          ['Anything else?', null, ''],
        ]),
        submittedUs: 1_000_000,
      },
    ];
    // Data is counted from both submissions and Web from the first alone, so Data (2) leads
    // although Web was answered first. Which tracks? has no "(no answer)" line because both
    // attendees answered it.
    expect(surveyReport(submissions).split('\n')).toEqual([
      'Survey 1: 2 submissions',
      '  How did you hear?',
      '    1  Social media',
      '    1  (no answer)',
      '  Which tracks?',
      '    2  Data',
      '    1  Web',
      '  Anything else?',
      `    - =HYPERLINK("x"); '<b>`,
      '    1  (no answer)',
    ]);
    const csv = surveyCsv(submissions);
    // A byte-order mark first: spreadsheet programs read the file as UTF-8 then.
    expect(csv.charAt(0)).toBe('\uFEFF');
    // Drops the byte-order mark, which would otherwise stick to the first header name. Rows end in
    // CRLF.
    const rows = csv.slice(1).split('\r\n');
    expect(rows[0]).toBe('submitted,survey,userId,name,email,How did you hear?,Which tracks?,Anything else?');
    // A text that a spreadsheet would run as a formula is written as text.
    expect(rows[1]).toBe(
      `1970-01-01T00:00:00.000Z,k1,1,A,a@x,Social media,Web; Data,"'=HYPERLINK(""x""); '<b>"`,
    );
    // 1,000,000 microseconds is one second after the epoch. The comma and quotes in the name force
    // quoting with the inner quotes doubled, and the two unanswered questions become empty fields,
    // hence the trailing comma.
    expect(rows[2]).toBe('1970-01-01T00:00:01.000Z,k1,2,"B, ""Bee""",b@x,,Data,');
  });

  it('serves the results to the organiser command only', async () => {
    const path = `${organiserSurveyEndpoint.path}?appId=${APP}`;
    expect((await p.get(path)).status).toBe(401);
    // The promise rejects if the command exits with an error, which fails the test. Spreading
    // process.env keeps PATH, so npx can be found, and the script path is relative to the
    // directory the tests are run from.
    const run = await promisify(execFile)(
      'npx',
      ['tsx', 'server/src/organiser/main.ts', 'survey', '--app', APP, '--url', p.url],
      { env: { ...process.env, DATA_DIR: p.dataDir } },
    );
    // The count is 1 because FEEDBACK was accepted once, in the first survey test; its repeat was
    // refused.
    expect(run.stdout).toContain('How did you hear?\n    1  Social media');
  });
});

describe('news subscription', () => {
  const form = (extra: Record<string, string>) => ({
    appid: APP,
    fname: 'Mira',
    lname: 'Holm',
    company: 'Holm AB',
    uemail: 'mira@example.com',
    upushid: '',
    os: 'android',
    uphone: '4670000000',
    ...extra,
  });

  // One way to reach the subscriber is enough, so an empty address passes when a phone number is
  // there, but a malformed address fails even so. A first name of only spaces counts as missing.
  it.each([
    ['a full form', {}, 200, { response: 'success' }],
    ['an empty e-mail address with a phone number', { uemail: '' }, 200, { response: 'success' }],
    ['an invalid e-mail address', { uemail: 'mira@' }, 400, NewsSubscriptionCode.invalidEmail],
    ['no first name', { fname: ' ' }, 400, NewsSubscriptionCode.insufficientData],
    ['neither e-mail nor phone', { uemail: '', uphone: '' }, 400, NewsSubscriptionCode.insufficientData],
  ])('answers %s', async (_what, extra, status, answer) => {
    const r = await p.post(insertRssUserEndpoint.path, form(extra));
    expect(r.status).toBe(status);
    // A string in the table stands for the code of an error answer; an object is the whole
    // expected body.
    expect(r.body).toEqual(
      typeof answer === 'string' ? { response: 'error', responseString: answer } : answer,
    );
  });

  it('keeps the subscriber', async () => {
    await p.post(insertRssUserEndpoint.path, form({ uemail: ' Kept@Example.com ', fname: 'Kept' }));
    // The accepted forms above were kept as well, so only the last subscriber is looked at. The
    // spaces around the address are trimmed while its capital letters stay.
    expect((await p.store.newsSubscribers.list(APP)).at(-1)).toMatchObject({
      firstName: 'Kept',
      email: 'Kept@Example.com',
      phone: '4670000000',
      os: 'android',
    });
  });
});
