// The platform's log as an operator reads it: JSON lines, one access line per request with nothing an
// attendee sent, failures with their stack in the log and not in the answer, organiser actions audited.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

/**
 * All tests share this list and nothing empties it, so a test that counts lines must first note
 * where it starts.
 */
const lines: string[] = [];
let p: TestPlatform;
/**
 * Parses afresh at each call, so it includes the lines written since the last one. A line that is
 * not JSON throws and fails the test that asked.
 */
const records = () => lines.map((l) => JSON.parse(l) as Record<string, unknown>);

beforeAll(async () => {
  p = await startTestPlatform({ env: { LOG_LEVEL: 'info' }, logLines: (line) => lines.push(line) });
});

afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('the log', () => {
  it('has one access line per request and no token, password, address or message in any line', async () => {
    const email = 'secret.person@example.com';
    const password = 'hunter2-password-xyz';
    const message = 'a confidential message body';
    const reg = (
      await p.post('/api/user/v4/register', { appId: TEST_APP.appId, email, password, name: 'Sam' })
    ).body as { userId: string; token: string };
    // Registration is a request too, with its own access line. Counting from here leaves exactly
    // the three requests below.
    const before = lines.length;
    // The token and the address travel in the query string here, so an access line that logged the
    // full URL would show them.
    const query = { appId: TEST_APP.appId, userId: reg.userId, token: reg.token, email };
    await p.get('/api/richpush/v1/getbroadcastmsgs', query);
    await p.post(
      '/api/richpush/v1/feedback',
      { appId: TEST_APP.appId, userId: reg.userId, feedback: message, toEmail: 'team@example.org' },
      { authorization: `Bearer ${reg.token}`, 'x-request-id': 'proxy-id-17' },
    );
    // Here the address is part of the path itself. No route matches, so the line must say "(no
    // route)" and not repeat the path.
    await p.get(`/no/such/${email}`);
    const access = records()
      .slice(before)
      .filter((r) => r.msg === 'request');
    expect(access).toHaveLength(3);
    for (const r of access) {
      expect(Object.keys(r)).toEqual(
        expect.arrayContaining(['level', 'time', 'requestId', 'method', 'route', 'status', 'durationMs']),
      );
      expect(typeof r.durationMs).toBe('number');
    }
    expect(access.map((r) => [r.method, r.route])).toEqual([
      ['GET', '/api/richpush/v1/getbroadcastmsgs'],
      ['POST', '/api/richpush/v1/feedback'],
      ['GET', '(no route)'],
    ]);
    // The id sent in x-request-id is taken over, so a line can be matched with the log of a proxy
    // in front.
    expect(access[1].requestId).toBe('proxy-id-17');
    // Searches every line so far, not just the access lines, so the registration with its password
    // is covered as well.
    const all = lines.join('\n');
    for (const secret of [reg.token, password, email, 'secret.person', message])
      expect(all).not.toContain(secret);
  });

  it('logs a failure with its stack and answers only "Internal error"', async () => {
    const db = new Database(join(p.dataDir, 'eventapp.sqlite'));
    // Renaming the table through a second connection makes the platform's own insert fail with a
    // real database error, without replacing any of its code.
    db.exec('ALTER TABLE enquiries RENAME TO enquiries_away');
    try {
      const r = await p.post('/api/richpush/v1/eventcontactus', {
        appid: TEST_APP.appId,
        name: 'Eve',
        email: 'eve@example.com',
        phone: '123',
        message: 'hello',
      });
      expect(r.status).toBe(500);
      expect(r.body).toEqual({ response: 'error', responseString: 'Internal error' });
      // Neither the table's name nor a stack frame, which begins with "at ", may reach the client.
      expect(r.text).not.toMatch(/enquiries|at /);
    } finally {
      // The platform is shared with the other tests, so the table gets its name back even if an
      // expectation above fails.
      db.exec('ALTER TABLE enquiries_away RENAME TO enquiries');
      db.close();
    }
    const failed = records().find((r) => r.msg === 'request failed')!;
    expect(failed).toMatchObject({ level: 50, route: '/api/richpush/v1/eventcontactus' });
    const err = failed.err as { message: string; stack: string };
    expect(err.message).toMatch(/no such table: enquiries/);
    // JSON.parse turns the escaped line breaks back into real ones, so this finds an actual frame
    // under the message and not just the message.
    expect(err.stack).toMatch(/\n\s+at /);
  });

  it('audits what the organiser did, in which conference', async () => {
    await p.organiser('/organiser/v1/broadcast', { appId: TEST_APP.appId, subject: 'Hi', text: 'All' });
    const audit = records().filter((r) => r.audit === true);
    // The last audit record is the one for this call, since earlier tests may have left others. It
    // says that a key was used and from where, and the check after it makes sure that the key
    // itself is in no line.
    expect(audit.at(-1)).toMatchObject({
      who: expect.stringMatching(/^organiser key from /),
      method: 'POST',
      route: expect.stringMatching(/broadcast/),
      app: TEST_APP.appId,
      status: 200,
    });
    expect(lines.join('\n')).not.toContain(p.organiserKey);
  });
});
