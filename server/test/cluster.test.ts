// Three platform nodes on PostgreSQL and Redis behind HAProxy, as `npm run cluster` starts them: what one node
// does is seen through the others, limits hold across them, and killing one loses nothing it acknowledged.
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatMessageEndpoint, chatHistoryEndpoint } from '../../protocol/chat.ts';
import { broadcastChannel, chatChannel, userChannel } from '../../protocol/channels.ts';
import { ORGANISER_KEY_HEADER } from '../../protocol/organiser.ts';
import { startCluster, type RunningCluster } from '../../scripts/cluster.ts';
import { publishAppDocument } from '../src/hosts/app-documents.ts';
import { PACKAGED_DOCUMENT } from '../src/repo-paths.ts';
import { NODE_COOKIE } from '../../scripts/local-services.ts';
import { BayeuxPoller } from './support/bayeux-poller.ts';

/**
 * Read from the packaged document, so the tests use the app the cluster really serves.
 */
const APP_ID = (
  JSON.parse(readFileSync(PACKAGED_DOCUMENT, 'utf8')) as {
    appId: string;
  }
).appId;
const REALTIME = '/richpush/v1/realtime';

let cluster: RunningCluster;
let dir: string;
const logged: string[] = [];
/**
 * Every poller is noted here, so that afterAll can close it even when its test failed halfway.
 */
const pollers: BayeuxPoller[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'eventapp-cluster-'));
  // PostgreSQL runs as its own user, which must reach its folder inside this one.
  chmodSync(dir, 0o755);
  cluster = await startCluster({
    dataDir: dir,
    nodes: 3,
    durable: false,
    env: { MIN_FREE_DISK_MB: '0' },
    log: (line) => logged.push(line),
  });
}, 120_000);

// The pollers go first, while the nodes can still answer them, and the folder last, when no server
// uses it any more. The cluster is missing if its start failed, hence the optional call.
afterAll(async () => {
  for (const p of pollers) await p.close();
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
}, 60_000);

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** A form POST through the balancer, to the node the cookie names (or the next in turn without one). */
async function post(
  path: string,
  form: Record<string, string>,
  node?: string,
  organiser = false,
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (node) headers.cookie = `${NODE_COOKIE}=${node}`;
  // The key is made known by the running cluster, so organiser requests work only after beforeAll.
  if (organiser) headers[ORGANISER_KEY_HEADER] = cluster.organiserKey;
  const response = await fetch(`${cluster.url}${path}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(form).toString(),
  });
  // Refusals are read as JSON too. A body that is not JSON makes this throw, which the load test
  // below counts as a failed request.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Numbers the accounts, so each registration has an address of its own and the sign-in limit tried
 * on one account does not touch another.
 */
let accounts = 0;
async function register(
  node: string,
  password = 'a good long password',
): Promise<{ userId: string; token: string; email: string }> {
  const email = `cluster${++accounts}@example.com`;
  const { status, body } = await post(
    '/api/user/v4/register',
    {
      appId: APP_ID,
      email,
      password,
      dateTime: '2027-05-01 09:00:00',
      timeZone: '+00:00',
      name: `Attendee ${accounts}`,
      countryName: 'NA',
      countryCode: 'NA',
      cityName: 'NA',
    },
    node,
  );
  // Compared as a pair, so a failure shows the status and the answer together.
  expect([status, body.response]).toEqual([200, 'success']);
  return { userId: String(body.userId), token: String(body.token), email };
}

/**
 * The form is spread after the defaults, so a caller can replace the text or the app. Without a
 * userId the message goes to everyone.
 */
const broadcast = (form: Record<string, string>, node?: string) =>
  post('/organiser/v1/broadcast', { appId: APP_ID, text: 'text', ...form }, node, true);

async function poller(
  node: string,
  subscriptions: ConstructorParameters<typeof Object>[0][],
): Promise<BayeuxPoller> {
  const p = new BayeuxPoller(`${cluster.url}${REALTIME}`, node);
  // Noted before it is opened, so a poller whose opening fails is still closed at the end.
  pollers.push(p);
  await p.open(subscriptions as { channel: string; ext?: object }[]);
  return p;
}

describe('three nodes behind the balancer', () => {
  it('delivers live what one node publishes to subscribers on the others', async () => {
    const attendee = await register('node1');
    // A personal channel is subscribed to with the attendee's token, the broadcast channel without
    // one.
    const personal = userChannel(APP_ID, attendee.userId);
    const everyone = broadcastChannel(APP_ID);
    const onC = await poller('node3', [
      { channel: personal, ext: { token: attendee.token } },
      { channel: everyone },
    ]);
    const onA = await poller('node1', [{ channel: everyone }]);
    const onB = await poller('node2', [{ channel: everyone }]);

    // Published through node2 while the attendee listens on node3, so the message has to cross
    // from one node to the other.
    const toOne = await broadcast({ userId: attendee.userId, subject: 'for you' }, 'node2');
    expect(toOne.body).toMatchObject({ response: 'success', published: true });
    expect(await onC.received.get(personal)!.atLeast(1)).toEqual([
      expect.objectContaining({ subject: 'for you' }),
    ]);

    await broadcast({ subject: 'for all' }, 'node1');
    // One broadcast through node1 must reach the subscriber on node1 itself as well as those on
    // the other two.
    for (const p of [onA, onB, onC]) {
      expect(await p.received.get(everyone)!.atLeast(1)).toEqual([
        expect.objectContaining({ subject: 'for all' }),
      ]);
    }
    // Each poller must have stayed on its node, or the deliveries above would prove nothing about
    // crossing between nodes. The single handshake shows that the session on node3 was not lost on
    // the way.
    expect([onA.node, onB.node, onC.node, onC.handshakes]).toEqual(['node1', 'node2', 'node3', 1]);
  });

  it('sets its node cookie for HTTPS only, out of scripts’ reach and not on other sites’ requests', async () => {
    // Sent without a cookie, so the balancer picks a node and names it in the answer.
    const response = await fetch(`${cluster.url}/health`);
    await response.arrayBuffer();
    const cookie = response.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(new RegExp(`^${NODE_COOKIE}=node\\d;`));
    // The first part is the name and value, checked above. The rest is sorted, so the order of the
    // attributes does not matter.
    expect(cookie.split(/;\s*/).slice(1).sort()).toEqual(['HttpOnly', 'SameSite=Lax', 'Secure', 'path=/']);
  });

  it('delivers live a chat message sent through one node, by an attendee signed in through another', async () => {
    // All three nodes take part: the sender registers on node1 and sends through node2, while the
    // receiver, registered on node2, listens on node3.
    const sender = await register('node1');
    const receiver = await register('node2');
    const toReceiver = chatChannel(APP_ID, receiver.userId);
    const onC = await poller('node3', [{ channel: toReceiver, ext: { token: receiver.token } }]);

    const sent = await post(
      chatMessageEndpoint.path,
      {
        message: 'See you at the keynote?',
        userid: sender.userId,
        appid: APP_ID,
        attendeeid: receiver.userId,
        sendTime: '1',
        name: 'Anyone',
        token: sender.token,
      },
      'node2',
    );
    expect(sent.body).toMatchObject({ response: 'success' });
    // The live message must carry the same senttime the sender was given, so both sides hold one
    // time for it.
    expect(await onC.received.get(toReceiver)!.atLeast(1)).toEqual([
      expect.objectContaining({
        user: sender.userId,
        attendeeid: receiver.userId,
        text: 'See you at the keynote?',
        senttime: sent.body.senttime,
      }),
    ]);
    expect(onC.node).toBe('node3');
    // Read as the receiver, so the two ids are the other way round than in the message, and from
    // node1, which neither took the message nor delivered it.
    const history = await fetch(
      `${cluster.url}${chatHistoryEndpoint.path}?${new URLSearchParams({
        appId: APP_ID,
        userId: receiver.userId,
        attendeeid: sender.userId,
        token: receiver.token,
      })}`,
      { headers: { cookie: `${NODE_COOKIE}=node1` } },
    );
    expect(JSON.stringify(await history.json())).toContain('See you at the keynote?');
  });

  it('refuses a personal channel on one node with a token another node ended', async () => {
    const attendee = await register('node2');
    const p = new BayeuxPoller(`${cluster.url}${REALTIME}`, 'node3');
    pollers.push(p);
    // The token is issued by node2 and ended through node1, then tried on node3. A node that
    // trusted its own memory of sessions would not know of the logout.
    const out = await post(
      '/api/user/v1/logout',
      { appId: APP_ID, userId: attendee.userId, token: attendee.token },
      'node1',
    );
    expect(out.status).toBe(200);
    await expect(
      p.open([{ channel: userChannel(APP_ID, attendee.userId), ext: { token: attendee.token } }]),
    ).rejects.toThrow(/Token not valid/);
  });

  it('serves a document the organiser publishes into the data folder from every node', async () => {
    const doc = JSON.parse(readFileSync(PACKAGED_DOCUMENT, 'utf8')) as {
      appUrl: string;
    };
    // Written into the shared data folder by the test process itself. No node is told, so each has
    // to notice the new file on its own.
    const { version } = publishAppDocument({
      doc: { ...doc, appName: 'Republished' },
      publishRoot: join(dir, 'assets'),
      otherCopies: [PACKAGED_DOCUMENT],
    });
    // Each node is asked by its cookie, as a request without one could hit the same node's answer
    // by chance.
    for (const node of ['node1', 'node2', 'node3']) {
      const response = await fetch(`${cluster.url}/assets/${doc.appUrl}/appData.json`, {
        headers: { cookie: `${NODE_COOKIE}=${node}` },
      });
      expect(await response.json()).toMatchObject({ appName: 'Republished', version });
    }
  });

  it('knows an app published through one node on every other at once, and a change of its kind', async () => {
    const doc = {
      ...JSON.parse(readFileSync(PACKAGED_DOCUMENT, 'utf8')),
      appId: 'c0ffeec0ffeec0ffeec0ffeec0ffee00',
    };
    // Publishing takes two steps in this order: the document is written to the shared folder, then
    // one node is told of it. That node has to find the file already there, and the others must
    // learn of the app through it.
    const publish = async (eventType: string, node: string) => {
      publishAppDocument({
        doc: { ...doc, eventType },
        appUrl: 'second-conference',
        publishRoot: join(dir, 'assets'),
        otherCopies: [],
      });
      return post('/organiser/v1/published', { appUrl: 'second-conference' }, node, true);
    };
    const signUp = (node: string, email: string) =>
      post(
        '/api/user/v4/register',
        {
          appId: doc.appId,
          email,
          password: 'a good long password',
          dateTime: '2027-05-01 09:00:00',
          timeZone: '+00:00',
          name: 'Second',
          countryName: 'NA',
          countryCode: 'NA',
          cityName: 'NA',
        },
        node,
      );
    // The app is made known through node1 and used at once on the other two: a sign-up on node2,
    // then a broadcast through node3.
    expect((await publish('public', 'node1')).body).toMatchObject({ appId: doc.appId, eventType: 'public' });
    expect((await signUp('node2', 'second@example.com')).body).toMatchObject({ response: 'success' });
    const sent = await post(
      '/organiser/v1/broadcast',
      { appId: doc.appId, subject: 'Hi', text: '' },
      'node3',
      true,
    );
    expect(sent.status).toBe(200);
    // The change to private is told to node2, and node1, which last knew the app as public, must
    // refuse the next sign-up.
    expect((await publish('private', 'node2')).body).toMatchObject({ eventType: 'private' });
    expect((await signUp('node1', 'third@example.com')).status).toBe(403);
  });

  it('holds the sign-in limit of an account across the nodes', async () => {
    const { email } = await register('node1');
    const login = (node: string, password: string) =>
      post(
        '/api/user/v4/login',
        { appId: APP_ID, email, password, dateTime: '2027-05-01 09:00:00', timeZone: '+00:00', os: 'web' },
        node,
      );
    // Five wrong guesses, of which node1 and node2 get two each and node3 one. If each node
    // counted alone, none would see more than two.
    const nodes = ['node1', 'node2', 'node3', 'node1', 'node2'];
    for (const node of nodes) {
      expect((await login(node, 'wrong guess')).body.responseString).toBe('usernotvalidated');
    }
    // The sixth guess comes before the first wait is over, on whichever node.
    for (const node of ['node3', 'node1', 'node2'])
      expect((await login(node, 'wrong guess')).status).toBe(429);
  });

  it('loses no acknowledged write when a node is killed mid-traffic, and its clients carry on', async () => {
    const everyone = broadcastChannel(APP_ID);
    const onVictim = await poller('node2', [{ channel: everyone }]);
    // Ids from successful answers only. These are the writes the service has promised to keep.
    const acknowledged: number[] = [];
    let failed = 0;
    let sent = 0;
    const victim = cluster.nodes[1];
    // The check of sent and its increase happen with no await between them, so the workers
    // together send exactly 400 requests.
    const worker = async () => {
      while (sent < 400) {
        const n = ++sent;
        // Killed just before request 120 goes out, while other workers' requests may be under way.
        // SIGKILL gives the node no chance to finish or hand over its work.
        if (n === 120) victim.process.kill('SIGKILL');
        try {
          // No node is named, so the balancer spreads the load over all three, the victim among
          // them.
          const { status, body } = await broadcast({ subject: `load ${n}` });
          if (status === 200 && body.response === 'success') acknowledged.push(Number(body.id));
          else failed++;
        } catch {
          failed++;
        }
      }
    };
    // Eight workers, each with one request open at a time, so at most eight requests can be caught
    // on the node when it dies. The limits below rest on that number.
    await Promise.all(Array.from({ length: 8 }, worker));
    // Confirms that the node did end by the signal, so the counts below describe a real loss.
    expect(victim.process.signalCode).toBe('SIGKILL');

    // Asks the database itself rather than a node, so the check does not depend on what a node
    // remembers.
    const db = new pg.Client({ connectionString: cluster.databaseUrl });
    await db.connect();
    const stored = new Set(
      (await db.query<{ id: string }>('SELECT id FROM broadcasts WHERE app_id = $1', [APP_ID])).rows.map(
        (r) => Number(r.id),
      ),
    );
    await db.end();
    // Checked in one direction only. A broadcast may be stored although its answer was lost with
    // the node, but an acknowledged one may not be missing.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    // Only requests caught on the killed node may fail; the balancer sends the rest elsewhere.
    expect(acknowledged.length).toBeGreaterThanOrEqual(400 - 8);
    expect(failed).toBeLessThanOrEqual(8);

    // Still pinned to the dead node: the balancer sends its requests on, and its Bayeux client handshakes again.
    expect((await broadcast({ subject: 'after the kill' }, 'node2')).status).toBe(200);
    const seen = onVictim.received.get(everyone)!;
    // Counted after the kill, so only messages that arrive from here on show that the client is
    // being served again.
    const before = seen.data.length;
    // Each try sends a new broadcast, because one sent before the client has subscribed again may
    // not reach it. The wait ends when a new message has arrived after a second handshake, on a
    // node other than node2.
    await expect
      .poll(
        async () => {
          await broadcast({ subject: 'still live' });
          return seen.data.length > before && onVictim.handshakes > 1 && onVictim.node !== 'node2';
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(true);
  }, 60_000);
});
