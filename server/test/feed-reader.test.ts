// The feed reader against feed servers that misbehave: one that sends a byte now and then, one that sends a
// huge feed, and callers that ask again and again. The servers run on a loopback address of their own on
// port 80 (the only port, with 443, that the reader fetches from).
import { createServer, type Server } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchPublicText, type PublicFetchOptions } from '../src/hosts/public-fetch.ts';
import { FETCHES_PER_MINUTE, firstEntries, registerFeedReader } from '../src/hosts/stand-ins/feed-reader.ts';

/**
 * Builds a feed with entries numbered from 0, so the last title shows where a cut was made.
 */
const rss = (items: number) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>Big</title><link>https://example.org/</link>` +
  Array.from(
    { length: items },
    (_, i) => `<item><title>Item ${i}</title><link>https://example.org/${i}</link></item>`,
  ).join('') +
  '</channel></rss>';

/**
 * Counts requests by full URL, query included. The tests share this map, so each one asks for
 * query strings of its own to keep its counts apart.
 */
const hits = new Map<string, number>();
let server: Server;
let host = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // The path without its query picks the answer, so /feed?n=1 and /feed?shared get the same 150
    // entries but are counted apart.
    const path = (request.url ?? '').split('?')[0];
    hits.set(request.url ?? '', (hits.get(request.url ?? '') ?? 0) + 1);
    if (path === '/drip') {
      // One byte every 100 ms, 60 of them: never idle for long, never done soon.
      response.writeHead(200, { 'content-type': 'application/rss+xml' });
      let sent = 0;
      const timer = setInterval(() => {
        // Left alone, the drip ends on its 61st tick, after about six seconds, well past the
        // one-second deadline of the test. The destroyed check stops the timer once the reader has
        // hung up.
        if (++sent > 60 || response.destroyed) return (clearInterval(timer), response.end());
        response.write(' ');
      }, 100);
      return;
    }
    response.writeHead(200, { 'content-type': 'application/rss+xml' });
    response.end(path === '/big' ? rss(30_000) : rss(150));
  });
  // A loopback address of its own, so that port 80 is free whatever else runs on this machine.
  for (;;) {
    // The second number runs from 1 to 250 and the last from 2 to 251, so the address is never
    // 127.0.0.1.
    host = `127.${1 + Math.floor(Math.random() * 250)}.${Math.floor(Math.random() * 250)}.${2 + Math.floor(Math.random() * 250)}`;
    const listening = await new Promise<boolean>((resolve) => {
      // A failed bind arrives as an error event, not as an exception. Resolving to false sends the
      // loop round again with a new random address.
      server.once('error', () => resolve(false));
      server.listen(80, host, () => resolve(true));
    });
    if (listening) break;
  }
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Sends every host name to the test server and lets exactly that one loopback address count as
 * reachable.
 */
const toTestServer: PublicFetchOptions = {
  resolve: async () => [{ address: host, family: 4 }],
  isReachable: (address) => address === host,
};

async function reader(): Promise<FastifyInstance> {
  const app = Fastify();
  registerFeedReader(app, {
    facebookPageToken: 't',
    linkedinClientId: 'c',
    linkedinClientSecret: 's',
    linkedinRedirectUri: 'https://example.org/cb',
    newsFeeds: new Map(),
    ownOrigins: [],
    feedFetch: toTestServer,
  });
  await app.ready();
  return app;
}

/**
 * The peer stands in for the caller's address, by which fetches are limited. Both the HTTP status
 * and the status inside the JSON are returned, because they can differ.
 */
async function read(app: FastifyInstance, path: string, peer = '198.51.100.7') {
  const reply = await app.inject({
    url: '/stand-in/feed-reader/ajax/services/feed/load',
    query: { q: `http://feeds.example.org${path}`, num: '10' },
    remoteAddress: peer,
  });
  const answer = JSON.parse(reply.body) as {
    responseStatus: number;
    responseData: { feed: { entries: unknown[] } } | null;
  };
  return { status: reply.statusCode, answer };
}

describe('the feed reader under attack', () => {
  it('ends a fetch at its deadline even while the server keeps sending', async () => {
    // Bytes arrive every 100 ms, so a timeout on idleness alone would not fire here; the deadline
    // has to count the whole fetch.
    await expect(
      fetchPublicText('http://feeds.example.org/drip', { ...toTestServer, deadlineMs: 1000 }),
    ).rejects.toThrow(/deadline passed/);
  });

  it('refuses a feed of 30,000 entries (1.7 MB) instead of parsing it', async () => {
    const app = await reader();
    expect((await read(app, '/big')).answer).toMatchObject({ responseStatus: 400, responseData: null });
    await app.close();
  });

  it('parses only the entries asked for, keeping the document whole', () => {
    // Ten entries are numbers 0 to 9. The closing tags must follow entry 9 directly, or the
    // shortened text would no longer parse as XML.
    const cut = firstEntries(rss(150), 10);
    expect(cut.match(/<item>/g)).toHaveLength(10);
    expect(cut).toMatch(
      /<title>Item 9<\/title><link>https:\/\/example\.org\/9<\/link><\/item><\/channel><\/rss>$/,
    );
  });

  it('fetches a feed once for everybody who asks for it within a minute', async () => {
    const app = await reader();
    // The first caller comes back at the end, so the shared copy is tested across callers as well
    // as for a repeat.
    for (const peer of ['198.51.100.1', '198.51.100.2', '198.51.100.1']) {
      const { answer } = await read(app, '/feed?shared', peer);
      expect(answer.responseData?.feed.entries).toHaveLength(10);
    }
    expect(hits.get('/feed?shared')).toBe(1);
    await app.close();
  });

  it('lets one caller have only so many feeds fetched a minute, others still', async () => {
    const app = await reader();
    // Each n is a new address, so no kept copy can answer and every round uses up one fetch of the
    // default peer.
    for (let i = 0; i < FETCHES_PER_MINUTE; i++)
      expect((await read(app, `/feed?n=${i}`)).answer.responseStatus).toBe(200);
    const over = await read(app, '/feed?n=over');
    // The HTTP status says too many requests, while the body keeps the API's own failure code.
    expect([over.status, over.answer.responseStatus]).toEqual([429, 400]);
    // The refusal must come before the fetch: the feed server never saw this address.
    expect(hits.has('/feed?n=over')).toBe(false);
    // Asked again, a feed it already read costs nothing.
    expect((await read(app, '/feed?n=0')).status).toBe(200);
    expect((await read(app, '/feed?n=over', '198.51.100.99')).status).toBe(200);
    await app.close();
  });
});
