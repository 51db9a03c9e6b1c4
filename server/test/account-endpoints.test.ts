/*
 * Runs sign-in, registration, password links, contact messages and enquiries against one running
 * platform, mostly over HTTP, and checks the effects in its mail outbox and its SQLite file. All
 * tests share that platform, its database and a clock that moves only when a test moves it. They
 * run in order and build on each other: accounts made in one block are used in later ones, and a
 * changed password stays changed. A test that is moved or run alone may therefore lack what it
 * needs.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HandlerContext } from '../src/handlers/handler-contract.ts';
import { routes as signInRoutes } from '../src/handlers/sign-in-routes.ts';
import { HASHES_IN_FLIGHT, HASHES_WAITING } from '../src/store/password-hash.ts';
import type { StoreContract } from '../src/store/store-contract.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type Reply,
  type TestPlatform,
} from './support/platform-harness.ts';

const PUBLIC = TEST_APP.appId;
const PRIVATE = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const LOGIN = '/api/user/v4/login';
const REGISTER = '/api/user/v4/register';
const FORGOT = '/api/user/forgotpwd';
const FEEDBACK = '/api/richpush/v1/feedback';
const ENQUIRY = '/api/richpush/v1/eventcontactus';
const MINUTE = 60_000;

/**
 * The platform reads this through a function, so adding to it moves expiries and waits at once
 * without sleeping. A test that advances it leaves it advanced for those that follow, unless it
 * puts the old value back.
 */
let clock = 1_459_260_309_000;
let p: TestPlatform;

const body = (r: Reply) => r.body as Record<string, unknown>;
const login = (appId: string, email: string, password: string) => p.post(LOGIN, { appId, email, password });

async function register(email: string, password = 'long enough') {
  const r = await p.post(REGISTER, { appId: PUBLIC, email, password, name: email.split('@')[0] });
  expect(r.status).toBe(200);
  return body(r) as { userId: string; token: string };
}

/** The store, noting `group.method` in `steps` for each call. */
function recordingCalls(store: StoreContract, steps: string[]): StoreContract {
  // Two layers of proxy: the outer one catches the group, the inner one the method, so a call to
  // store.attendees.findByEmail is noted as "attendees.findByEmail". Everything read from a group
  // is taken to be a method.
  return new Proxy(store, {
    get(target, group: string) {
      const methods = Reflect.get(target, group) as object;
      return new Proxy(methods, {
        get(inner, name: string) {
          const method = Reflect.get(inner, name) as (...args: unknown[]) => unknown;
          return (...args: unknown[]) => {
            // Noted before the call is made, so the list keeps the order of the calls even if one
            // of them fails or finishes late.
            steps.push(`${group}.${name}`);
            // The method runs on the real group, not on the proxy, so calls it makes to its own
            // group through this are not noted.
            return method.apply(inner, args);
          };
        },
      });
    },
  });
}

async function outbox(): Promise<Array<{ to: string; subject: string; body: string }>> {
  const res = await fetch(new URL('/outbox', p.url), { headers: { 'x-organiser-key': p.organiserKey } });
  return ((await res.json()) as { mails: Array<{ to: string; subject: string; body: string }> }).mails;
}

/** The path and query of the last link mailed to `to`. */
async function mailedLink(to: string): Promise<string> {
  // The last mail counts, because an address may have been sent several links, as in the expiry
  // test below.
  const mail = (await outbox()).filter((m) => m.to === to).at(-1);
  const link = mail?.body.match(/https?:\/\/\S+/)?.[0];
  if (!link) throw new Error(`no link mailed to ${to}`);
  const url = new URL(link);
  // The origin is dropped because the harness's get and post are given paths.
  return url.pathname + url.search;
}

/**
 * Reads the database file over a connection of its own, so it shows what the platform has
 * committed and not what it answers. The table name goes straight into the SQL, as a name cannot
 * be a bound parameter; callers pass literals.
 */
function rows(table: string): Record<string, unknown>[] {
  const db = new Database(join(p.dataDir, 'eventapp.sqlite'), { readonly: true });
  const all = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];
  db.close();
  return all;
}

// Only the private app is added here; the public one is the harness's own test app.
beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
  await p.store.apps.upsert({ appId: PRIVATE, appUrl: 'closed-conf', name: 'Closed Conf', kind: 'private' });
});
// The platform stops first, since its database lies in one of the directories that are then
// removed.
afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('sign-in of a public event', () => {
  // The spaces around the address and the capitals in the second sign-in must make no difference:
  // all three spellings lead to one account, stored trimmed and in lower case.
  it('answers "newUser" for an unknown address, then signs in the account made for it', async () => {
    const first = await login(PUBLIC, ' new.person@example.com ', 'long enough');
    expect(body(first)).toEqual({ response: 'success', apptype: 'public', responseString: 'newUser' });

    const made = await register(' new.person@example.com ');
    expect(made).toMatchObject({
      response: 'success',
      userId: expect.any(String),
      token: expect.any(String),
    });

    const again = await login(PUBLIC, 'NEW.person@example.com', 'long enough');
    expect(body(again)).toMatchObject({
      response: 'success',
      apptype: 'public',
      responseString: 'uservalidated',
      userId: made.userId,
      user: { userId: made.userId, email: 'new.person@example.com', name: 'new.person', lastname: '' },
      token: expect.any(String),
    });
    // Each sign-in gives a token of its own and does not repeat the one from registration.
    expect(body(again).token).not.toBe(made.token);
    expect(JSON.stringify(body(again))).not.toMatch(/long enough|password/i);
  });

  it.each([
    ['a wrong password', 'wrong.pw@example.com', 'not the one'],
    ['an account without a password', 'seeded@example.com', 'anything at all'],
  ])('refuses %s with "usernotvalidated"', async (_case, email, password) => {
    // The first case needs an account with a known password. The second is made directly in the
    // store, because only there can the password be null.
    if (email === 'wrong.pw@example.com') await register(email);
    else await p.store.attendees.create({ appId: PUBLIC, email, password: null, registeredMs: clock });
    const r = await login(PUBLIC, email, password);
    expect(body(r)).toEqual({ response: 'error', apptype: 'public', responseString: 'usernotvalidated' });
  });

  // The first case needs the account that the wrong-password test above registered; without it the
  // address would be free and the answer would not be 409.
  it.each([
    [
      'an address taken',
      { email: 'wrong.pw@example.com', password: 'long enough' },
      409,
      'Email already registered',
    ],
    [
      'a short password',
      { email: 'short@example.com', password: 'short' },
      400,
      'Password must have at least 8 characters',
    ],
    [
      'an invalid address',
      { email: 'nobody@localhost', password: 'long enough' },
      400,
      'Please enter a valid email address.',
    ],
  ])('account creation refuses %s', async (_case, form, status, text) => {
    // This is the second registration path, not the one that register() uses. The form is spread
    // last, so each case supplies the address and password under test.
    const r = await p.post('/api/richpush/v1/register', { appId: PUBLIC, name: 'x', ...form });
    expect([r.status, body(r)]).toEqual([status, { response: 'error', responseString: text }]);
  });
});

describe('sign-in of a private event', () => {
  it('answers an unknown address like a wrong password and never creates accounts', async () => {
    // The answer equals that for a wrong password, so it does not tell whether the address is
    // registered. On a public event the same request answers "newUser".
    const r = await login(PRIVATE, 'stranger@example.com', 'long enough');
    expect(body(r)).toEqual({ response: 'error', apptype: 'private', responseString: 'usernotvalidated' });
    const made = await p.post(REGISTER, {
      appId: PRIVATE,
      email: 'stranger@example.com',
      password: 'long enough',
    });
    expect(made.status).toBe(403);
  });

  it('signs in an attendee the organiser registered with a password', async () => {
    const add = await p.organiser('/organiser/v1/attendee', {
      appId: PRIVATE,
      email: 'guest@example.com',
      password: 'guest password',
      name: 'Gita',
      designation: 'CTO',
    });
    // With a password given there is nothing for the attendee to choose, so no link is mailed.
    expect(body(add)).toMatchObject({ response: 'success', mailed: false });
    const wrong = await login(PRIVATE, 'guest@example.com', 'guess password');
    expect(body(wrong).responseString).toBe('usernotvalidated');
    const r = await login(PRIVATE, 'guest@example.com', 'guest password');
    expect(body(r)).toMatchObject({
      apptype: 'private',
      responseString: 'uservalidated',
      user: { name: 'Gita', designation: 'CTO' },
    });
  });

  it('registering without a password mails a one-time link that works once', async () => {
    const add = await p.organiser('/organiser/v1/attendee', { appId: PRIVATE, email: 'invited@example.com' });
    expect(body(add)).toMatchObject({ response: 'success', mailed: true });
    const link = await mailedLink('invited@example.com');
    // Opening the link must not use it up, since the same token sets the password further down.
    expect((await p.get(link)).status).toBe(200);

    const token = new URLSearchParams(link.split('?')[1]).get('token')!;
    const form = { token, password: 'my own choice', repeat: 'my own choice' };
    // A refused form must leave the token valid too: the next request sends the same token with
    // matching passwords and succeeds.
    const differ = await p.post(link.split('?')[0], { ...form, repeat: 'something else' });
    expect([differ.status, differ.text]).toEqual([400, expect.stringContaining('The two passwords differ.')]);
    const set = await p.post(link.split('?')[0], form);
    expect([set.status, set.text]).toEqual([200, expect.stringContaining('Your new password is set.')]);
    expect(body(await login(PRIVATE, 'invited@example.com', 'my own choice')).responseString).toBe(
      'uservalidated',
    );

    // The second use must fail and also change nothing, which the last sign-in checks with the
    // password that was refused.
    const twice = await p.post(link.split('?')[0], { ...form, password: 'taken over', repeat: 'taken over' });
    expect([twice.status, twice.text]).toEqual([410, expect.stringContaining('expired or has been used')]);
    expect((await p.get(link)).status).toBe(410);
    expect(body(await login(PRIVATE, 'invited@example.com', 'taken over')).responseString).toBe(
      'usernotvalidated',
    );
  });

  // Each password is one character outside its limit: "seven77" has 7 where 8 are needed, and the
  // long one has 1025 where 1024 are allowed.
  it.each([
    ['too short', 'short@example.com', 'seven77', 'The password needs at least 8 characters.'],
    ['too long', 'long@example.com', 'x'.repeat(1025), 'The password may have at most 1024 characters.'],
  ])('the link page refuses a password %s and names the limit', async (_case, email, password, says) => {
    await p.organiser('/organiser/v1/attendee', { appId: PRIVATE, email });
    const link = await mailedLink(email);
    const token = new URLSearchParams(link.split('?')[1]).get('token')!;
    const r = await p.post(link.split('?')[0], { token, password, repeat: password });
    expect([r.status, r.text]).toEqual([400, expect.stringContaining(says)]);
  });

  it('the organiser command adds an attendee and mails the link', async () => {
    const command = fileURLToPath(new URL('../src/organiser/main.ts', import.meta.url));
    // The child process works on the same data directory as the running platform. These settings
    // come after the inherited environment, so they win over variables already set on the machine.
    const env = { ...process.env, DATA_DIR: p.dataDir, PLATFORM_URL: p.url, ORGANISER_KEY: '' };
    const args = ['attendee', 'add', '--app', PRIVATE, '--email', 'cli@example.com', '--name', 'Cleo'];
    // Resolves on failure as well, so a bad exit shows up in the assertion on the code. An error
    // whose code is not a number, such as a program that was not found, becomes NaN, which is not
    // 0 either.
    const out = await new Promise<{ code: number; stdout: string }>((resolve) =>
      execFile(process.execPath, ['--import', 'tsx', command, ...args], { env }, (err, stdout) =>
        resolve({ code: err ? Number(err.code ?? 1) : 0, stdout }),
      ),
    );
    expect(out.code).toBe(0);
    expect(out.stdout).toMatch(/^attendee \d+ added to app a+; a link to choose a password was mailed/);
    // The link turns up in the running platform's outbox although another process added the
    // attendee.
    expect(await mailedLink('cli@example.com')).toMatch(/^\/account\/password\?token=/);
  });

  // Sent with plain post, which adds no key, where the tests above go through p.organiser.
  it('the organiser route needs the organiser key', async () => {
    const r = await p.post('/organiser/v1/attendee', { appId: PRIVATE, email: 'sneaky@example.com' });
    expect(r.status).toBe(401);
  });
});

/** A sign-in from another loopback address, standing for another network. */
function loginFrom(
  localAddress: string,
  appId: string,
  email: string,
  password: string,
  extra: Record<string, string> = {},
) {
  const form = new URLSearchParams({ appId, email, password, ...extra }).toString();
  // Uses node:http because fetch has no option for the local address a request leaves from. The
  // system must let a socket bind to that loopback address.
  return new Promise<{ status: number; retryAfter: string | undefined; body: unknown }>((resolve, reject) => {
    const req = request(
      new URL(LOGIN, p.url),
      { method: 'POST', localAddress, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks is not garbled.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(form);
  });
}
describe('sign-in limits', () => {
  const GUESSER = '127.0.0.2';

  // The clock stands still during the guesses, so no wait can run out by itself. Five wrong
  // guesses get the ordinary answer, and the sixth attempt is told to wait one second, even with
  // the right password.
  it('wrong guesses from one network never hold up the owner elsewhere, and only slow the guesser', async () => {
    await register('target@example.com');
    for (let i = 0; i < 5; i++) {
      const r = await loginFrom(GUESSER, PUBLIC, 'target@example.com', `guess ${i}`);
      expect((r.body as Record<string, unknown>).responseString).toBe('usernotvalidated');
    }
    expect(body(await login(PUBLIC, 'target@example.com', 'long enough')).responseString).toBe(
      'uservalidated',
    );

    // A guess while it must wait is refused before the password is looked at, right or wrong.
    const refused = await loginFrom(GUESSER, PUBLIC, 'target@example.com', 'long enough');
    expect([refused.status, refused.retryAfter, refused.body]).toEqual([
      429,
      '1',
      { response: 'error', responseString: 'Too many sign-in attempts. Please try again in a moment.' },
    ]);
    // Exactly the one second that Retry-After named, after which the same address may try again.
    clock += 1000;
    const later = await loginFrom(GUESSER, PUBLIC, 'target@example.com', 'long enough');
    expect((later.body as Record<string, unknown>).responseString).toBe('uservalidated');
  });

  // Guesses sent together must not slip past the count before it is updated: of the 60, exactly 5
  // reach the password check and the other 55 get 429.
  it('checks no more guesses sent at once than it would one by one', async () => {
    await register('burst.target@example.com');
    const guesses = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        loginFrom(GUESSER, PUBLIC, 'burst.target@example.com', `guess ${i}`),
      ),
    );
    const checked = guesses.filter((r) => r.status !== 429);
    expect(checked.map((r) => (r.body as Record<string, unknown>).responseString)).toEqual(
      Array(5).fill('usernotvalidated'),
    );
    // The owner's sign-in from elsewhere is not held up, and gives back what it counted.
    expect(body(await login(PUBLIC, 'burst.target@example.com', 'long enough')).responseString).toBe(
      'uservalidated',
    );
  });

  // The device token comes from a successful sign-in before the guessing starts. After five wrong
  // guesses, the right password alone is held up at this address, while the same password with the
  // token gets through.
  it("lets the owner's device past the waits a guesser at the same address caused", async () => {
    const email = 'shared.address@example.com';
    const venue = '127.0.0.4';
    await register(email);
    const first = await loginFrom(venue, PUBLIC, email, 'long enough');
    const { deviceToken } = first.body as { deviceToken: string };
    expect(deviceToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (let i = 0; i < 5; i++) await loginFrom(venue, PUBLIC, email, `guess ${i}`);
    expect((await loginFrom(venue, PUBLIC, email, 'long enough')).status).toBe(429);
    const owner = await loginFrom(venue, PUBLIC, email, 'long enough', { deviceToken });
    expect([owner.status, (owner.body as Record<string, unknown>).responseString]).toEqual([
      200,
      'uservalidated',
    ]);
  });

  // The address belongs to no account, so the count must go by what was typed. If only real
  // accounts were slowed, a 429 would reveal which addresses exist.
  it('a private event slows guesses at an unknown address the same way', async () => {
    for (let i = 0; i < 5; i++) await loginFrom(GUESSER, PRIVATE, 'ghost@example.com', `guess ${i}`);
    const r = await loginFrom(GUESSER, PRIVATE, 'ghost@example.com', 'guess 5');
    expect([r.status, r.retryAfter]).toEqual([429, '1']);
  });

  it('answers a flood of sign-ins beyond what it hashes at once with 503 and Retry-After', async () => {
    // Twenty more than can be hashed and queued together. Places free up while requests still
    // arrive, so the number refused varies and the test asks only for more than none.
    const flood = HASHES_IN_FLIGHT + HASHES_WAITING + 20;
    // Each request names a different address, so none of them runs into the wait for repeated
    // guesses, which would answer 429 instead.
    const answers = await Promise.all(
      Array.from({ length: flood }, (_, i) => loginFrom('127.0.0.1', PRIVATE, `flood${i}@example.com`, 'x')),
    );
    const busy = answers.filter((r) => r.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]).toEqual({
      status: 503,
      retryAfter: '1',
      body: {
        response: 'error',
        responseString: 'Too many sign-ins at the moment. Please try again in a few seconds.',
      },
    });
    const others = answers.filter((r) => r.status !== 503);
    // All the rest must have been checked normally; a set with one entry shows that no other
    // answer occurred.
    expect(new Set(others.map((r) => (r.body as Record<string, unknown>).responseString))).toEqual(
      new Set(['usernotvalidated']),
    );
    // Once the flood is over, the queue takes sign-ins again.
    expect(body(await login(PUBLIC, 'target@example.com', 'long enough')).responseString).toBe(
      'uservalidated',
    );
  });
});

describe('sign-ins during a flood from one network', () => {
  it("take the flood's places in the hashing queue, not a refusal", async () => {
    const owners = ['first', 'second', 'third'].map((n) => `${n}.owner@example.com`);
    // Registered before the flood starts, so that only the owners' sign-ins compete with it.
    for (const email of owners) await register(email);
    // Wrong passwords over many accounts, a few each, so that every one of them reaches the password check,
    // 64 at a time until the owners are done.
    let sent = 0;
    let done = false;
    const answers: number[] = [];
    // Each of the 64 runs keeps one request open and sends the next when it is answered. The
    // number is taken before the await, so no two runs send the same one. Over 120 addresses, at
    // most 600 guesses make 5 per address, which is as many as are checked before a wait begins.
    const guesser = async () => {
      while (!done && sent < 600) {
        const i = sent++;
        answers.push(
          (await loginFrom('127.0.0.3', PRIVATE, `victim${i % 120}@example.com`, `guess ${i}`)).status,
        );
      }
    };
    const flood = Promise.all(Array.from({ length: 64 }, guesser));
    // Real time, not the test clock: the flood needs a moment to fill the queue before the owners
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const owned = [];
    for (const email of owners) owned.push(await login(PUBLIC, email, 'long enough'));
    // Must be set before waiting for the flood, or the runs would go on until all 600 guesses are
    // sent.
    done = true;
    await flood;
    expect(owned.map((r) => [r.status, body(r).responseString])).toEqual(
      owners.map(() => [200, 'uservalidated']),
    );
    // Shows that the queue really overflowed; otherwise the owners' success would prove nothing
    // about who gives way.
    expect(answers).toContain(503);
  });
});

describe('forgotten password', () => {
  it('answers the same for any address and mails a link only to an account', async () => {
    const before = (await outbox()).length;
    const known = await p.post(FORGOT, { appId: PUBLIC, email: ' target@example.com' });
    const unknown = await p.post(FORGOT, { appId: PUBLIC, email: 'nobody.here@example.com' });
    // The mail goes out after the answer, so the outbox is complete only once that work has
    // finished.
    await p.settled();
    expect(body(unknown)).toEqual(body(known));
    expect([known.status, unknown.status]).toEqual([200, 200]);
    // Leaves out the mails of earlier tests, so the list holds just what these two requests
    // caused.
    const mails = (await outbox()).slice(before);
    expect(mails.map((m) => m.to)).toEqual(['target@example.com']);
    expect(mails[0].body).not.toContain('long enough');
  });

  it('answers before it looks the address up, after the same steps for a known and an unknown one', async () => {
    await register('forgetful@example.com');
    // The handler is called directly, without HTTP, so that the test can hand it a recording store
    // and decide when the postponed work runs.
    const route = signInRoutes.find((r) => r.path === FORGOT)!;
    // A caller with no session, no organiser rights and no console token, as someone who forgot
    // their password would be.
    const caller = {
      organiser: false,
      isAttendee: async () => false,
      liveToken: async () => undefined,
      attendeeIn: async () => undefined,
      attendeeByEmail: async () => undefined,
      holderByEmail: () => undefined,
      ip: '127.0.0.1',
      organiserAccount: async () => undefined,
      crossSite: false,
      consoleToken: undefined,
      setConsoleSession: () => undefined,
      forwardedOrigin: undefined,
      writeKey: undefined,
    };
    // Runs the handler once and splits its calls into those made before the answer and those made
    // after it.
    async function ask(email: string) {
      const steps: string[] = [];
      const later: Array<() => Promise<void>> = [];
      const ctx: HandlerContext = {
        store: recordingCalls(p.store, steps),
        realtime: { publish: async () => undefined, sessionsEnded: async () => undefined },
        mail: { send: async (m) => void steps.push(`mail to ${m.to}`) },
        documents: {
          contactRecipients: async () => new Set(),
          sessionIds: async () => new Set(),
          programme: async () => ({ sessions: [], speakers: [] }),
          servedApp: async () => undefined,
        },
        storage: {
          hasRoom: async () => true,
          takeBytes: () => true,
          hasBytes: () => true,
          addBytes: () => undefined,
        },
        now: () => clock,
        publicOrigin: () => p.url,
        // Tasks are only collected here. Running them at once would mix their calls with those
        // made before the answer.
        afterAnswer: (task) => void later.push(task),
      };
      const answer = await route.handler({ appId: PUBLIC, email }, caller, ctx);
      // Takes the calls so far out and empties the same array, which the recording store and the
      // mail stub go on filling. What it holds at the end is therefore only what happened after
      // the answer.
      const answered = steps.splice(0);
      for (const task of later) await task();
      return { answer, answered, after: steps };
    }
    const known = await ask('forgetful@example.com');
    const unknown = await ask('nobody.here@example.com');
    expect(unknown.answer).toEqual(known.answer);
    // Same answer and same calls before it: neither the reply nor the work done up to it depends
    // on whether the account exists. The lookup may appear only in the later part.
    expect(unknown.answered).toEqual(known.answered);
    expect(known.answered).not.toContain('attendees.findByEmail');
    expect(known.after).toContain('attendees.findByEmail');
    expect(known.after.at(-1)).toBe('mail to forgetful@example.com');
    expect(unknown.after.filter((s) => s.startsWith('mail'))).toEqual([]);
  });

  it('the link expires after 60 minutes; a new password ends the sessions of the old one', async () => {
    // Kept from before the reset, to show at the end that its token no longer works.
    const oldSession = body(await login(PUBLIC, 'target@example.com', 'long enough')) as {
      userId: string;
      token: string;
    };
    await p.post(FORGOT, { appId: PUBLIC, email: 'target@example.com' });
    await p.settled();
    const late = await mailedLink('target@example.com');
    // One minute past the 60 that a link lasts. The clock stays there, so a second link has to be
    // requested.
    clock += 61 * MINUTE;
    expect((await p.get(late)).status).toBe(410);

    await p.post(FORGOT, { appId: PUBLIC, email: 'target@example.com' });
    await p.settled();
    const link = await mailedLink('target@example.com');
    const token = new URLSearchParams(link.split('?')[1]).get('token')!;
    // From here on this account has the new password; "long enough" no longer signs it in.
    await p.post(link.split('?')[0], { token, password: 'brand new one', repeat: 'brand new one' });
    expect(body(await login(PUBLIC, 'target@example.com', 'long enough')).responseString).toBe(
      'usernotvalidated',
    );
    expect(body(await login(PUBLIC, 'target@example.com', 'brand new one')).responseString).toBe(
      'uservalidated',
    );
    const feedback = await p.post(FEEDBACK, {
      appId: PUBLIC,
      userId: oldSession.userId,
      token: oldSession.token,
      feedback: 'hi',
      toEmail: 'team@example.org',
    });
    expect(feedback.status).toBe(401);
  });

  // Looks at what the tests above left in the database file. A token hash stored as a blob is read
  // as a Buffer, whereas a token kept as text would be a string.
  it('keeps no reset token and no password in the clear', () => {
    for (const r of rows('password_resets')) expect(Buffer.isBuffer(r.token_hash)).toBe(true);
    const stored = JSON.stringify(rows('attendees'));
    expect(stored).not.toMatch(/long enough|brand new one/);
  });
});

describe('contact messages', () => {
  let jo: { userId: string; token: string };
  let other: { userId: string; token: string };
  // Without a token the field is left out entirely, which is how a client that never signed in
  // would send the form.
  const message = (who: { userId: string }, token: string | undefined, text = 'Where is room 2?') => ({
    appId: PUBLIC,
    userId: who.userId,
    ...(token === undefined ? {} : { token }),
    feedback: text,
    email: 'jo@example.com',
    name: 'Jo ',
    toEmail: 'team@example.org',
    entryDate: '2016-03-29 16:05:00',
    timeZone: '+05:30',
    imei: '0',
  });

  beforeAll(async () => {
    jo = await register('jo@example.com');
    other = await register('other@example.com');
  });

  it('stores the message and mails it to the module recipient', async () => {
    const r = await p.post(FEEDBACK, message(jo, jo.token));
    expect(body(r)).toMatchObject({ response: 'success' });
    // The table holds the attendee's row number, while the API gives the id as a string.
    expect(rows('contact_messages').at(-1)).toMatchObject({
      user_id: Number(jo.userId),
      email: 'jo@example.com',
      to_email: 'team@example.org',
      message: 'Where is room 2?',
    });
    const mail = (await outbox()).at(-1)!;
    expect(mail).toMatchObject({ to: 'team@example.org' });
    expect(mail.body).toContain('jo@example.com');
    expect(mail.body).toContain('Where is room 2?');
  });

  // The forms are functions because this table is built while the tests are collected, before
  // beforeAll has registered anyone. Building the messages there would read userId of an undefined
  // value.
  it.each([
    ['no token', () => message(jo, undefined)],
    ["another attendee's token", () => message(jo, other.token)],
    ['a token that is not one', () => message(jo, 'forged-token')],
  ])('refuses %s', async (_case, form) => {
    const r = await p.post(FEEDBACK, form());
    expect([r.status, body(r)]).toEqual([401, { response: 'error', responseString: 'Not signed in' }]);
  });

  it('refuses an expired token', async () => {
    const saved = clock;
    clock += 31 * 24 * 60 * MINUTE;
    const r = await p.post(FEEDBACK, message(jo, jo.token));
    // Put back before the assertion, so a failure here does not leave the tests after it 31 days
    // ahead with expired tokens.
    clock = saved;
    expect(r.status).toBe(401);
  });

  it('refuses an empty message as the guide expects', async () => {
    // The token is valid, so the refusal is about the text: a message of spaces alone counts as
    // empty.
    const r = await p.post(FEEDBACK, message(jo, jo.token, '   '));
    expect(body(r)).toEqual({ response: 'error', responseString: 'Please type message' });
  });
});

describe('enquiries', () => {
  it('answers "insufficientData" for a missing or blank field', async () => {
    // The first form lacks every field except the app, and the second has them all but a message
    // that is only a space. Both must get the same answer.
    const forms: Record<string, string>[] = [
      { appid: PUBLIC },
      { appid: PUBLIC, name: 'Jo', email: 'jo@example.com', phone: '0123', message: ' ' },
    ];
    for (const form of forms) {
      const r = await p.post(ENQUIRY, form);
      expect(body(r)).toEqual({ response: 'error', responseString: 'insufficientData' });
    }
  });

  // The form carries neither token nor user id: an enquiry needs no sign-in.
  it('stores a full enquiry and mails it to the organisers', async () => {
    const form = {
      appid: PUBLIC,
      name: 'Jo',
      email: ' jo@example.com',
      phone: '0123',
      message: 'Group rates?',
    };
    expect(body(await p.post(ENQUIRY, form))).toEqual({
      response: 'success',
      responseString: 'Message sent.',
    });
    // The address was sent with a leading space and must be stored without it.
    expect(rows('enquiries').at(-1)).toMatchObject({ name: 'Jo', email: 'jo@example.com', phone: '0123' });
    const mail = (await outbox()).at(-1)!;
    // The recipient is derived from the app's appUrl, so each app's enquiries carry its own tag.
    expect(mail.to).toBe(`enquiries+${TEST_APP.appUrl}@eventapp.local`);
    expect(mail.body).toContain('Group rates?');
  });
});
