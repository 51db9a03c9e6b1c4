/*
 * Runs a whole platform under a clock the tests move by hand, and follows one forum post from its
 * sending to its removal. Guide calls write and read the posts, console calls list and delete
 * them, and a realtime client listens for the live notice. The clock, the platform and the client
 * are shared by the helpers, so beforeAll must have finished before any of these is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectCometd, type TestClient } from './support/cometd-node.ts';
import {
  removeTempDirs,
  startTestPlatform,
  TEST_APP,
  type TestPlatform,
} from './support/platform-harness.ts';

// Moderating the forums from the console on a real platform: a moderator of the conference lists and deletes
// a post, guides are told live which post went (not by whom), the history no longer has it, the audit log
// says who; an organiser of another conference is refused.
const APP_ID = TEST_APP.appId;
const PASSWORD = 'console-pass-1';
const POSTS = '/organiser/v1/console/forum-posts';
const DELETE = '/organiser/v1/console/forum-post-delete';
let p: TestPlatform;
let origin: string;
let bayeux: TestClient;
/**
 * The platform reads its time from here, so time stands still until a helper moves it on.
 */
let clock = 1_800_000_000_000;

/**
 * Creates the account with the organiser's rights, then signs in as a browser would. Later calls
 * need both results: the cookie and the CSRF token.
 */
async function signedIn(email: string, role: string, appUrl: string) {
  const made = await p.organiser('/organiser/v1/account', { email, password: PASSWORD, role, appUrl });
  expect(made.status).toBe(200);
  // Puts more than a minute of platform time between one sign-in and the next.
  clock += 61_000;
  const r = await fetch(new URL('/organiser/v1/console/sign-in', p.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
    body: new URLSearchParams({ email, password: PASSWORD }).toString(),
  });
  expect(r.status).toBe(200);
  const { csrf } = (await r.json()) as { csrf: string };
  // Keeps only the name=value pair; attributes such as Path belong to the response and are not
  // sent back.
  return { cookie: r.headers.get('set-cookie')!.split(';')[0], csrf };
}

type Signed = Awaited<ReturnType<typeof signedIn>>;

/**
 * Puts the form into the query for GET, because fetch throws on a GET with a body, and into the
 * body for other methods.
 */
async function consoleCall(s: Signed, path: string, form: Record<string, string>, method = 'POST') {
  const url = new URL(path, p.url);
  if (method === 'GET') for (const [k, v] of Object.entries(form)) url.searchParams.set(k, v);
  const r = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: s.cookie,
      'x-console-csrf': s.csrf,
      origin,
    },
    body: method === 'GET' ? undefined : new URLSearchParams(form).toString(),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  p = await startTestPlatform({ now: () => clock });
  origin = new URL(p.url).origin;
  bayeux = await connectCometd(`${p.url}/richpush/v1/realtime`, 'long-polling');
});

afterAll(async () => {
  // The client leaves before the server stops, so it does not lose its connection while still
  // subscribed.
  await bayeux.disconnect();
  await p.stop();
  removeTempDirs();
});

describe('moderating the forums', () => {
  it('lets a moderator delete a post: guides drop it live, the history and the log agree', async () => {
    const author = await p.signedIn();
    const post = async (message: string) => {
      // A second between posts gives each its own sending time, which the newest-first order below
      // relies on.
      clock += 1000;
      const r = await p.post('/user/v1/postwallmessage', {
        message,
        userid: author.userId,
        appid: APP_ID,
        datetime: '1',
        name: 'x',
        forumType: 'general',
        token: author.token,
      });
      expect(r.status).toBe(200);
    };
    await post('Kept');
    await post('Rude');
    const moderator = await signedIn('moderator@example.com', 'moderator', TEST_APP.appUrl);
    // An owner, but of another conference: a high role must not help outside one's own.
    const elsewhere = await signedIn('elsewhere@example.com', 'owner', 'another-conference');

    const listed = await consoleCall(moderator, POSTS, { appId: APP_ID }, 'GET');
    expect(listed.status).toBe(200);
    const posts = listed.body.posts as Array<{ id: number; message: string; sentUs: number }>;
    expect(posts.map((x) => x.message)).toEqual(['Rude', 'Kept']);
    const rude = posts[0];

    const refused = [
      await consoleCall(elsewhere, POSTS, { appId: APP_ID }, 'GET'),
      await consoleCall(elsewhere, DELETE, { appId: APP_ID, id: String(rude.id) }),
    ];
    // Not found rather than forbidden, so the answer does not confirm that the conference exists.
    expect(refused.map((r) => r.status)).toEqual([404, 404]);

    // Subscribes before the deletion, since the notice is sent live at that moment. The refused
    // attempt above comes earlier still.
    const wall = await bayeux.subscribe(`/wallmessage/${APP_ID}`);
    const deleted = await consoleCall(moderator, DELETE, { appId: APP_ID, id: String(rude.id) });
    expect(deleted.status).toBe(200);
    // Only which post went: no word of who removed it.
    expect(await wall.received.atLeast(1)).toEqual([
      { removed: true, userid: author.userId, senttime: rude.sentUs, forumType: 'general' },
    ]);
    // A second deletion finds nothing, which shows the first one took effect.
    const again = await consoleCall(moderator, DELETE, { appId: APP_ID, id: String(rude.id) });
    expect(again.status).toBe(404);

    const history = await p.get('/api/user/v1/loadallwallmessage', {
      appid: APP_ID,
      userid: author.userId,
      forumType: 'general',
      token: author.token,
    });
    const left = (history.body as { data: Array<{ message: string }> }).data;
    // The guide's own history is read with the author's token, so even the author no longer gets
    // the deleted post.
    expect(left.map((m) => m.message)).toEqual(['Kept']);
    const audit = await consoleCall(moderator, '/organiser/v1/console/audit', { appId: APP_ID }, 'GET');
    expect(audit.body.entries).toContainEqual(
      expect.objectContaining({ actor: 'moderator@example.com', action: 'forum post deleted' }),
    );
  });
});
