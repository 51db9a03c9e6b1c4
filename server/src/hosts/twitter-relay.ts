// The web host's Twitter relay: GET /web/twitter/get-twitter-feeds?count=…&screen_name=… answers an
// account's timeline in the timeline format, from a local file. Pictures are on the asset host.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

export const TWITTER_RELAY_ROUTE = '/web/twitter/get-twitter-feeds';

const TIMELINES = new URL('./twitter-timeline.json', import.meta.url);
const SCREEN_NAME = /^[A-Za-z0-9_]{1,15}$/;
const MAX_COUNT = 200;

/** The timelines by account, with `{assets}` in picture addresses made the asset host's base. */
export function readTimelines(assetBase: string, file: URL = TIMELINES): Map<string, unknown[]> {
  const text = readFileSync(file, 'utf8').replaceAll('{assets}', assetBase.replace(/\/+$/, ''));
  const value = JSON.parse(text) as Record<string, unknown>;
  const timelines = new Map<string, unknown[]>();
  for (const [name, tweets] of Object.entries(value)) {
    if (!Array.isArray(tweets)) throw new Error(`${file.pathname}: the timeline of ${name} is not a list`);
    timelines.set(name.toLowerCase(), tweets);
  }
  return timelines;
}

export function registerTwitterRelay(app: FastifyInstance, assetBase: string): void {
  const timelines = readTimelines(assetBase);
  app.get<{ Querystring: Record<string, unknown> }>(TWITTER_RELAY_ROUTE, async (request, reply) => {
    const name = request.query.screen_name;
    const count = Number(request.query.count ?? 20);
    reply.header('cache-control', 'no-store');
    if (typeof name !== 'string' || !SCREEN_NAME.test(name) || !Number.isInteger(count) || count < 1) {
      return reply.code(400).send({ errors: [{ code: 44, message: 'screen_name or count is invalid.' }] });
    }
    const tweets = timelines.get(name.toLowerCase());
    if (!tweets)
      return reply.code(404).send({ errors: [{ code: 34, message: 'Sorry, that page does not exist.' }] });
    return tweets.slice(0, Math.min(count, MAX_COUNT));
  });
}
