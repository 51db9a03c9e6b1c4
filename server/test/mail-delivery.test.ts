// Mail over SMTP: a real SMTP server on a free port receives what the platform sends, and refuses what a
// test wants refused.
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

interface Received {
  from: string;
  to: string[];
  raw: string;
}

const PASSWORD = 'pa:ss@w/rd!';
const REFUSED = 'refused@example.com';
const received: Received[] = [];
const logged: string[] = [];
const logLines: string[] = [];
let smtp: SMTPServer;
let p: TestPlatform;

function startSmtp(): Promise<number> {
  smtp = new SMTPServer({
    authOptional: false,
    allowInsecureAuth: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onAuth(auth, _session, done) {
      if (auth.username === 'mailer' && auth.password === PASSWORD) done(null, { user: 'mailer' });
      else done(new Error('Invalid username or password'));
    },
    onRcptTo(address, _session, done) {
      if (address.address === REFUSED)
        done(Object.assign(new Error(`mailbox <${address.address}> busy`), { responseCode: 451 }));
      else done();
    },
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        done();
      });
    },
  });
  return new Promise((resolve) =>
    smtp.listen(0, '127.0.0.1', () => resolve((smtp.server.address() as AddressInfo).port)),
  );
}

/** The message's headers (unfolded) and its text with quoted-printable undone. */
function readMail(raw: string) {
  const [head] = raw.split('\r\n\r\n');
  const headers = head.replace(/\r\n[ \t]+/g, ' ').split('\r\n');
  const text = raw
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
  return {
    headers,
    header: (name: string) => headers.filter((h) => h.toLowerCase().startsWith(`${name}:`)),
    text,
  };
}

async function until<T>(what: () => Promise<T | undefined>, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await what();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const arrivedFor = (to: string) => until(async () => received.find((m) => m.to.includes(to)));
const outboxMail = (to: string) =>
  until(async () => (await p.store.outbox.list(1000)).filter((m) => m.to === to).at(-1));

beforeAll(async () => {
  const port = await startSmtp();
  p = await startTestPlatform({
    env: { SMTP_URL: `smtp://mailer:${encodeURIComponent(PASSWORD)}@127.0.0.1:${port}` },
    mailRetryDelaysMs: [30, 30],
    log: (line) => logged.push(line),
    logLines: (line) => logLines.push(line),
  });
});

afterAll(async () => {
  await p.stop();
  await new Promise<void>((resolve) => smtp.close(() => resolve()));
  removeTempDirs();
});

const register = async (email: string, name = 'Pat') =>
  (await p.post('/api/user/v4/register', { appId: TEST_APP.appId, email, password: 'long enough', name }))
    .body as { userId: string; token: string };

describe('mail over SMTP', () => {
  it('sends the password link to the attendee and keeps a copy marked sent', async () => {
    await register('forgetful@example.com');
    await p.post('/api/user/forgotpwd', { appId: TEST_APP.appId, email: 'forgetful@example.com' });
    const mail = readMail((await arrivedFor('forgetful@example.com')).raw);
    expect(mail.header('to')).toEqual(['To: forgetful@example.com']);
    expect(mail.header('from')).toEqual(['From: no-reply@eventapp.local']);
    expect(mail.header('subject')).toEqual([`Subject: ${TEST_APP.appName}: set a new password`]);
    const link = /(http:\/\/\S+\/account\/password\?token=\S+)/.exec(mail.text)?.[1];
    expect(link).toBeDefined();
    const page = await fetch(link!);
    expect(page.status).toBe(200);
    const kept = await until(async () => {
      const m = await outboxMail('forgetful@example.com');
      return m.delivery === 'sent' ? m : undefined;
    });
    expect(kept).toMatchObject({ attempts: 1, lastError: '' });
  });

  it('sends an appointment invitation with its calendar part', async () => {
    const host = await register('host@example.com', 'Hana');
    const guest = await register('guest@example.com', 'Gus');
    // Invitations go to attendees who have signed in with their password.
    await p.post('/api/user/v4/login', {
      appId: TEST_APP.appId,
      email: 'guest@example.com',
      password: 'long enough',
    });
    await p.post('/richpush/v1/createschedule', {
      myid: host.userId,
      token: host.token,
      attendeeid: guest.userId,
      appid: TEST_APP.appId,
      schedulename: 'Coffee',
      scheduleactivity: 'Hall B',
      scheduletopic: 'Roadmap',
      scheduledate: '2030-03-9T02:05',
      scheduletime: '02:05 PM',
      schedulestart: '2030-03-09T14:05:00+01:00',
      createdtime: '1',
    });
    const mail = readMail((await arrivedFor('guest@example.com')).raw);
    expect(mail.header('content-type')[0]).toMatch(/^Content-Type: multipart\/mixed/);
    expect(mail.text).toMatch(/Content-Type: multipart\/alternative/);
    expect(mail.text).toMatch(/Content-Type: text\/calendar; charset=utf-8; method=REQUEST/);
    expect(mail.text).toContain('invites you to an appointment');
    const calendar = /Content-Type: text\/calendar[^\r]*\r\n(?:[^\r]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(
      mail.text,
    )![1];
    const decoded = /^[A-Za-z0-9+/=\r\n]+$/.test(calendar)
      ? Buffer.from(calendar, 'base64').toString()
      : calendar;
    expect(decoded).toContain('BEGIN:VCALENDAR');
    expect(decoded).toContain('METHOD:REQUEST');
  });

  it('keeps a line break in a header field from starting a header of its own', async () => {
    await p.post('/api/richpush/v1/eventcontactus', {
      appid: TEST_APP.appId,
      name: 'Eve\r\nBcc: victim@example.com\r\nX-Injected: yes',
      email: 'eve@example.com',
      phone: '123',
      message: 'Hello\r\n.\r\nMAIL FROM:<x@example.com>',
    });
    const arrived = await until(async () => received.find((m) => m.raw.includes('enquiry from')));
    expect(arrived.to).toHaveLength(1);
    expect(arrived.to[0]).not.toContain('victim');
    const mail = readMail(arrived.raw);
    expect(mail.header('bcc')).toEqual([]);
    expect(mail.header('x-injected')).toEqual([]);
    expect(mail.header('subject')[0]).toMatch(/^Subject: Test Conference: enquiry from Eve/);
    expect(received.some((m) => m.from === 'x@example.com')).toBe(false);
  });

  it('retries a refused mail and marks it failed after the last try, never showing the password', async () => {
    await register(REFUSED);
    await p.post('/api/user/forgotpwd', { appId: TEST_APP.appId, email: REFUSED });
    const failed = await until(async () => {
      const m = await outboxMail(REFUSED);
      return m.delivery === 'failed' ? m : undefined;
    });
    expect(failed.attempts).toBe(3);
    // The organiser sees the server's whole answer; the log names no recipient.
    expect(failed.lastError).toMatch(/451 mailbox <refused@example.com> busy/);
    const listed = await fetch(new URL('/outbox', p.url), { headers: { 'x-organiser-key': p.organiserKey } });
    const text = await listed.text();
    expect(text).toContain('"delivery":"failed"');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(encodeURIComponent(PASSWORD));
    expect(logged.join('\n')).toContain('sent through smtp://127.0.0.1:');
    expect(logged.join('\n')).not.toContain('mailer:');
    const warnings = logLines.filter((l) => l.includes(`mail #${failed.id}`));
    expect(warnings.map((l) => (JSON.parse(l) as { msg: string }).msg)).toEqual([
      expect.stringMatching(/not sent \(try 1\), next in 30 ms: .*451/),
      expect.stringMatching(/not sent \(try 2\)/),
      expect.stringMatching(/failed after 3 tries/),
    ]);
    for (const secret of [REFUSED, PASSWORD, 'forgetful@example.com']) {
      expect(logLines.join('\n')).not.toContain(secret);
    }
  });
});
