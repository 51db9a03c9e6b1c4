/*
 * Runs the organiser's command-line program as a separate process against a platform started by
 * this test, and compares the exit code and the printed report exactly. The setup saves ratings
 * and one feedback record straight into the platform's store and writes a published document to
 * its assets directory. The names in the two differ on purpose, so the expected output shows which
 * source a name came from. The one platform is shared, so it must be up before the first command
 * runs and is stopped after the last test.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { organiserRatingsEndpoint } from '../../protocol/ratings.ts';
import { join } from 'node:path';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  writeAppDocument,
  type TestPlatform,
} from './support/platform-harness.ts';

const COMMAND = fileURLToPath(new URL('../src/organiser/main.ts', import.meta.url));
const APP = TEST_APP.appId;
let p: TestPlatform;

function organiser(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  // The inherited environment comes first, so the three settings after it win over whatever the
  // shell has set. p is read at the call, so this works only after beforeAll has assigned it.
  const env = { ...process.env, DATA_DIR: p.dataDir, PLATFORM_URL: p.url, ORGANISER_KEY: '' };
  return new Promise((resolve) => {
    // The promise never rejects, so a test can check a failing exit together with its output. A
    // process ended by a signal has a null code, which counts as 1.
    execFile(process.execPath, ['--import', 'tsx', COMMAND, ...args], { env }, (err, stdout, stderr) =>
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

// The published programme: session 102 and speaker s2 are not rated.
const PROGRAMME = {
  ...TEST_APP,
  events: [
    {
      tabs: [
        {
          type: 'agenda',
          agenda: [
            {
              name: 'Day 1',
              detail: [
                { agendaId: '101', topic: 'Welcome, all' },
                { agendaId: 102, topic: 'Tides with Ødegård' },
              ],
            },
          ],
        },
        {
          type: 'speakersData',
          items: [
            { speakerId: 's1', name: 'Grace Hopper' },
            { speakerId: 's2', name: 'Åse Ødegård' },
          ],
        },
      ],
    },
  ],
};

beforeAll(async () => {
  p = await startTestPlatform();
  writeAppDocument(join(p.dataDir, 'assets'), PROGRAMME);
  const rate = async (userId: string, subject: 'session' | 'speaker', id: string, rating: number) =>
    p.store.ratings.save({
      appId: APP,
      userId,
      subject,
      subjectId: id,
      subjectName: subject === 'session' ? 'Day 1' : 'Grace Hopper',
      rating,
      // What the attendee's guide sent: not what the report goes by.
      record: JSON.stringify(subject === 'session' ? { topic: 'Renamed by me' } : { name: 'Someone else' }),
      ratedMs: 1,
    });
  // Two attendees rate session 101 with 4 and 5, which gives an average that is no whole number:
  // (4 + 5) / 2 = 4.50.
  const a = await p.signedIn();
  const b = await p.signedIn();
  await rate(a.userId, 'session', '101', 4);
  await rate(b.userId, 'session', '101', 5);
  await rate(a.userId, 'speaker', 's1', 3);
  // No agenda of PROGRAMME holds 999, so its row can come only from the stored rating.
  await rate(a.userId, 'session', '999', 1);
  // One answer is a list and one starts with an equals sign, the two cases the CSV test looks for.
  // Date.UTC counts months from 0, so month 2 appears there as 2027-03.
  await p.store.sessionFeedback.save({
    appId: APP,
    userId: a.userId,
    sessionId: '101',
    sessionName: 'Day 1',
    sessionTime: '09:00-10:00',
    topic: 'Renamed by me',
    answers: JSON.stringify([
      { id: 'q1', question: 'Liked?', type: 'select', answer: ['Demos', 'Talks'] },
      { id: 'q2', question: 'Notes', type: 'description', answer: '=HYPERLINK("x")' },
    ]),
    receivedMs: Date.UTC(2027, 2, 16, 10, 0, 0),
  });
});
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('organiser ratings', () => {
  it('names every session and speaker of the published document, with 0 for the unrated and the stars given', async () => {
    const r = await organiser('ratings', '--app', APP);
    expect([r.code, r.stdout]).toEqual([
      0,
      'Sessions\n' +
        '  101  Welcome, all, Day 1: 2 ratings, average 4.50 (1★ 0 2★ 0 3★ 0 4★ 1 5★ 1)\n' +
        '  102  Tides with Ødegård, Day 1: 0 ratings\n' +
        '  999  (no longer in the published document): 1 rating, average 1.00 (1★ 1 2★ 0 3★ 0 4★ 0 5★ 0)\n' +
        'Speakers\n' +
        '  s1  Grace Hopper: 1 rating, average 3.00 (1★ 0 2★ 0 3★ 1 4★ 0 5★ 0)\n' +
        '  s2  Åse Ødegård: 0 ratings\n',
    ]);
  });

  it('writes the same as CSV after a byte-order mark, with the feedback answers, formulas made harmless', async () => {
    const r = await organiser('ratings', '--app', APP, '--csv');
    expect(r.code).toBe(0);
    expect(r.stdout.startsWith('\uFEFFkind,')).toBe(true);
    // slice(1) drops the byte-order mark, which is one character. Every line ends in CRLF, the
    // last one too, so the split leaves an empty string at the end.
    expect(r.stdout.slice(1).split('\r\n')).toEqual([
      'kind,id,name,title,ratings,average,stars1,stars2,stars3,stars4,stars5,listed,time,attendee,question,answer,received',
      'session,101,Day 1,"Welcome, all",2,4.50,0,0,0,1,1,yes,,,,,',
      'session,102,Day 1,Tides with Ødegård,0,,0,0,0,0,0,yes,,,,,',
      'session,999,,,1,1.00,1,0,0,0,0,no,,,,,',
      'speaker,s1,Grace Hopper,Grace Hopper,1,3.00,0,0,1,0,0,yes,,,,,',
      'speaker,s2,Åse Ødegård,Åse Ødegård,0,,0,0,0,0,0,yes,,,,,',
      expect.stringMatching(
        /^feedback,101,Day 1,"Welcome, all",,,,,,,,,09:00-10:00,\d+,Liked\?,Demos; Talks,2027-03-16T10:00:00.000Z$/,
      ),
      expect.stringMatching(/^feedback,101,.*,Notes,"'=HYPERLINK\(""x""\)",2027/),
      '',
    ]);
  });

  it('is refused without the organiser key', async () => {
    // p.get is given no key here, and the answer must be a refusal rather than an empty report.
    const r = await p.get(organiserRatingsEndpoint.path, { appId: APP });
    expect(r.status).toBe(401);
  });
});
