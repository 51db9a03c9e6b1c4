import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { organiserRatingsEndpoint } from '../../protocol/ratings.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

const COMMAND = fileURLToPath(new URL('../src/organiser/main.ts', import.meta.url));
const APP = TEST_APP.appId;
let p: TestPlatform;

function organiser(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const env = { ...process.env, DATA_DIR: p.dataDir, PLATFORM_URL: p.url, ORGANISER_KEY: '' };
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', COMMAND, ...args], { env }, (err, stdout, stderr) =>
      resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

beforeAll(async () => {
  p = await startTestPlatform();
  const rate = async (userId: string, subject: 'session' | 'speaker', id: string, rating: number) =>
    p.store.ratings.save({
      appId: APP,
      userId,
      subject,
      subjectId: id,
      subjectName: subject === 'session' ? 'Day 1' : 'Grace Hopper',
      rating,
      record: JSON.stringify(subject === 'session' ? { topic: 'Welcome, all' } : { name: 'Grace Hopper' }),
      ratedMs: 1,
    });
  const a = await p.signedIn();
  const b = await p.signedIn();
  await rate(a.userId, 'session', '101', 4);
  await rate(b.userId, 'session', '101', 5);
  await rate(a.userId, 'speaker', 's1', 3);
  await p.store.sessionFeedback.save({
    appId: APP,
    userId: a.userId,
    sessionId: '101',
    sessionName: 'Day 1',
    sessionTime: '09:00-10:00',
    topic: 'Welcome, all',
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
  it('prints the number of ratings and the average per session and per speaker', async () => {
    const r = await organiser('ratings', '--app', APP);
    expect([r.code, r.stdout]).toEqual([
      0,
      'Sessions\n  101  Welcome, all, Day 1: 2 ratings, average 4.50\n' +
        'Speakers\n  s1  Grace Hopper: 1 rating, average 3.00\n',
    ]);
  });

  it('writes the same as CSV with the feedback answers, formulas written by attendees made harmless', async () => {
    const r = await organiser('ratings', '--app', APP, '--csv');
    expect(r.code).toBe(0);
    expect(r.stdout.split('\r\n')).toEqual([
      'kind,id,name,title,ratings,average,time,attendee,question,answer,received',
      'session,101,Day 1,"Welcome, all",2,4.50,,,,,',
      'speaker,s1,Grace Hopper,Grace Hopper,1,3.00,,,,,',
      expect.stringMatching(
        /^feedback,101,Day 1,"Welcome, all",,,09:00-10:00,\d+,Liked\?,Demos; Talks,2027-03-16T10:00:00.000Z$/,
      ),
      expect.stringMatching(/^feedback,101,.*,Notes,"'=HYPERLINK\(""x""\)",2027/),
      '',
    ]);
  });

  it('is refused without the organiser key', async () => {
    const r = await p.get(organiserRatingsEndpoint.path, { appId: APP });
    expect(r.status).toBe(401);
  });
});
