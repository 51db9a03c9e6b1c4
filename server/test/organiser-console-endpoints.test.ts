/*
 * Talks to the console's HTTP endpoints with fetch, setting by hand the cookie, CSRF and Origin
 * headers a browser page would send. One platform, three accounts with differing roles or
 * conferences and a test-controlled clock are set up once and shared. A test signs in, carries the
 * resulting cookie and token in a Signed value and uses them for further requests, then checks the
 * answer, the stored broadcasts or the audit log. The last group starts a second platform of its
 * own, configured with a public https origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

// The console's sessions on a real platform: the cookie's attributes, what a POST needs besides the cookie
// (the CSRF token and the platform's own Origin), roles and conference scope, the throttle on guesses, and
// that every action lands in the audit log with who did it.
const APP_ID = TEST_APP.appId;
const PASSWORD = 'console-pass-1';
let p: TestPlatform;
/**
 * Set in beforeAll from the platform's URL. URL.origin has no path or trailing slash, the form a
 * browser uses in the Origin header.
 */
let origin: string;
/**
 * Milliseconds, read by the platform through the now function, so raising this variable moves the
 * platform's time without waiting.
 */
let clock = 1_800_000_000_000;

interface Signed {
  cookie: string;
  csrf: string;
}

/**
 * extra carries the conference and the role. An account created without a role is an editor, as
 * the sign-in answer below shows. The check on the status makes a failed setup stop here and not
 * in a later test.
 */
async function addAccount(email: string, extra: Record<string, string> = {}) {
  const r = await p.organiser('/organiser/v1/account', { email, password: PASSWORD, ...extra });
  expect(r.status).toBe(200);
}

/**
 * Returns the raw response, because callers look at headers and at refusals as well as at success.
 */
async function signIn(email: string, password = PASSWORD) {
  return fetch(new URL('/organiser/v1/console/sign-in', p.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
    body: new URLSearchParams({ email, password }).toString(),
  });
}

async function signedIn(email: string): Promise<Signed> {
  // A minute apart: more sign-ins of one account within a minute are refused.
  clock += 61_000;
  const r = await signIn(email);
  expect(r.status).toBe(200);
  // Keeps the name=value part before the first semicolon. The rest are attributes meant for the
  // browser and are not sent back.
  const cookie = r.headers.get('set-cookie')!.split(';')[0];
  const { csrf } = (await r.json()) as { csrf: string };
  return { cookie, csrf };
}

async function broadcast(s: Signed, headers: Record<string, string> = {}, appId = APP_ID) {
  // The caller's headers come last and replace the defaults, so { origin: '' } first overrides the
  // Origin and is then filtered out.
  const all: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    cookie: s.cookie,
    'x-console-csrf': s.csrf,
    origin,
    ...headers,
  };
  // An empty value stands for a header left out.
  const sent = Object.fromEntries(Object.entries(all).filter(([, v]) => v !== ''));
  const r = await fetch(new URL('/organiser/v1/broadcast', p.url), {
    method: 'POST',
    headers: sent,
    body: new URLSearchParams({ appId, subject: 'Doors open', text: 'Welcome' }).toString(),
  });
  return { status: r.status, body: (await r.json()) as { responseString?: string } };
}

beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
  origin = new URL(p.url).origin;
  await addAccount('editor@example.com', { appUrl: TEST_APP.appUrl });
  await addAccount('moderator@example.com', { appUrl: TEST_APP.appUrl, role: 'moderator' });
  // An owner, yet of another conference: this account shows that a high role does not reach beyond
  // its own conference.
  await addAccount('elsewhere@example.com', { appUrl: 'another-conference', role: 'owner' });
});

afterAll(async () => {
  await p.stop();
  removeTempDirs();
});

describe('the organiser console’s session', () => {
  it('is an HttpOnly, SameSite=Strict cookie for the console’s paths, and the session names its conferences', async () => {
    // The account was created in lower case and comes back so in the answer: the case typed at
    // sign-in does not matter.
    const r = await signIn('Editor@Example.com');
    expect(r.status).toBe(200);
    const cookie = r.headers.get('set-cookie')!;
    expect(cookie).toMatch(/^organiser_session=[A-Za-z0-9_-]{40,}; Max-Age=43200; /);
    expect(cookie).toContain('Path=/organiser/; HttpOnly; SameSite=Strict');
    // Plain http here; behind https the cookie is Secure as well.
    expect(cookie).not.toContain('Secure');
    const answer = (await r.json()) as Record<string, unknown>;
    // toEqual on the whole object means that any extra field in the answer fails the test.
    expect(answer).toEqual({
      response: 'success',
      account: { email: 'editor@example.com', role: 'editor', appUrl: TEST_APP.appUrl },
      apps: [{ appId: APP_ID, appUrl: TEST_APP.appUrl, name: TEST_APP.appName }],
      csrf: expect.any(String),
    });
    // Takes the bare token, the abc of "organiser_session=abc; …". HttpOnly keeps it from page
    // scripts, which would be pointless if the JSON body repeated it.
    expect(JSON.stringify(answer)).not.toContain(cookie.split(';')[0].split('=')[1]);
  });

  it.each([
    ['without the CSRF token', { 'x-console-csrf': '' }, 401, 'Not signed in'],
    ['with another session’s CSRF token', { 'x-console-csrf': 'forged' }, 401, 'Not signed in'],
    [
      'from another site’s page',
      { origin: 'http://forger.example' },
      403,
      'Refused: the request did not come from the console.',
    ],
    ['without an Origin', { origin: '' }, 401, 'Not signed in'],
  ])('refuses a POST %s, and sends nothing', async (_name, headers, status, responseString) => {
    // The session cookie is valid in all four cases, so the refusal comes from the one header that
    // differs.
    const s = await signedIn('editor@example.com');
    // Earlier tests may have stored broadcasts, so the list is compared with its own earlier state
    // and not with an empty one.
    const before = await p.store.broadcasts.list(APP_ID, null, 100);
    expect(await broadcast(s, headers)).toEqual({ status, body: { response: 'error', responseString } });
    expect(await p.store.broadcasts.list(APP_ID, null, 100)).toEqual(before);
  });

  it('lets each role do what it may, only for its conference, and logs who did it', async () => {
    const editor = await signedIn('editor@example.com');
    expect((await broadcast(editor)).status).toBe(200);
    const moderator = await signedIn('moderator@example.com');
    expect(await broadcast(moderator)).toEqual({
      status: 403,
      body: { response: 'error', responseString: 'Your role does not allow this.' },
    });
    // An owner of another conference is told of no such app.
    const elsewhere = await signedIn('elsewhere@example.com');
    // Answered as 404 and not 403, so the account does not learn that the app exists.
    expect(await broadcast(elsewhere)).toEqual({
      status: 404,
      body: { response: 'error', responseString: 'Unknown app' },
    });
    const audit = await p.store.organiserAudit.list([APP_ID], 10);
    // The exact list also shows that the refused attempts of the moderator and the other owner
    // left no broadcast entry.
    expect(audit.filter((e) => e.action === 'broadcast').map((e) => e.actor)).toEqual(['editor@example.com']);
    // The key keeps working for the command line, and is logged as such.
    expect(
      (await p.organiser('/organiser/v1/broadcast', { appId: APP_ID, subject: 's', text: 't' })).status,
    ).toBe(200);
    // With a limit of 1 the entry just made comes back, so the log lists the newest first.
    expect((await p.store.organiserAudit.list([APP_ID], 1))[0].actor).toBe('organiser key');
  });

  it('ends on sign-out: the cookie is cleared and the session no longer counts', async () => {
    const s = await signedIn('editor@example.com');
    const out = await fetch(new URL('/organiser/v1/console/sign-out', p.url), {
      method: 'POST',
      headers: { cookie: s.cookie, 'x-console-csrf': s.csrf, origin },
    });
    expect(out.headers.get('set-cookie')).toMatch(/^organiser_session=; Max-Age=0; /);
    // Sends the old cookie by hand, as a browser no longer would. The 401 shows that the session
    // ended on the server too, not merely in the browser.
    const session = await fetch(new URL('/organiser/v1/console/session', p.url), {
      headers: { cookie: s.cookie },
    });
    expect(session.status).toBe(401);
  });

  it('slows guesses of a password like the guide’s sign-in', async () => {
    const statuses: number[] = [];
    // Calls signIn directly, not signedIn, so the clock stands still between the guesses.
    for (let i = 0; i < 7; i++) statuses.push((await signIn('moderator@example.com', `wrong ${i}`)).status);
    expect(statuses.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    // This time the password is right: once throttled, the account is refused with 429 before a
    // correct password can help.
    const refused = await signIn('moderator@example.com');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('serves the console page with its own policy', async () => {
    // A path below /organiser/ that names no file still gets the page, while an unknown path below
    // /organiser/v1/ is a 404.
    const r = await fetch(new URL('/organiser/some/view', p.url));
    expect(r.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect((await fetch(new URL('/organiser/v1/nothing-here', p.url))).status).toBe(404);
  });
});

describe('the console behind a balancer that ends TLS', () => {
  it('sends a Secure cookie and takes POSTs from the public https origin', async () => {
    const publicOrigin = 'https://console.example.org';
    const behind = await startTestPlatform({ env: { PUBLIC_ORIGIN: publicOrigin } });
    // afterAll knows just the shared platform, so this one is stopped in finally, even when an
    // expectation fails.
    try {
      await behind.organiser('/organiser/v1/account', { email: 'tls@example.com', password: PASSWORD });
      // Requests go to the platform's local address but carry the public origin, as they would
      // after passing a balancer.
      const post = (path: string, headers: Record<string, string>, form: Record<string, string>) =>
        fetch(new URL(path, behind.url), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin: publicOrigin, ...headers },
          body: new URLSearchParams(form).toString(),
        });
      const r = await post(
        '/organiser/v1/console/sign-in',
        {},
        { email: 'tls@example.com', password: PASSWORD },
      );
      const cookie = r.headers.get('set-cookie')!;
      // The $ pins Secure as the last attribute, in contrast to the plain http session above,
      // which must not have it.
      expect(cookie).toMatch(/; Secure$/);
      const { csrf } = (await r.json()) as { csrf: string };
      const sent = await post(
        '/organiser/v1/broadcast',
        { cookie: cookie.split(';')[0], 'x-console-csrf': csrf },
        { appId: APP_ID, subject: 'Through the balancer', text: '' },
      );
      expect(sent.status).toBe(200);
    } finally {
      await behind.stop();
    }
  });
});
