// The organisers' news feeds on the web host: GET /web/news/<name>.xml, RSS 2.0 or Atom, from local files.
import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

export const NEWS_ROUTE_PREFIX = '/web/news/';
const NEWS_DIR = new URL('./news/', import.meta.url);

/** The feeds by file name, read once: a request names one of them, never a path. */
export function readNewsFeeds(dir: URL = NEWS_DIR): Map<string, string> {
  const feeds = new Map<string, string>();
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.xml')) feeds.set(name, readFileSync(new URL(name, dir), 'utf8'));
  }
  return feeds;
}

/** The feed served at `path` (a path of this host), if there is one. */
export function newsFeedAt(feeds: ReadonlyMap<string, string>, path: string): string | undefined {
  return path.startsWith(NEWS_ROUTE_PREFIX) ? feeds.get(path.slice(NEWS_ROUTE_PREFIX.length)) : undefined;
}

export function registerNewsFeeds(app: FastifyInstance, feeds: ReadonlyMap<string, string>): void {
  app.get<{ Params: { name: string } }>(`${NEWS_ROUTE_PREFIX}:name`, async (request, reply) => {
    const feed = feeds.get(request.params.name);
    if (feed === undefined) return reply.code(404).type('text/plain').send('No such feed');
    return reply.type('application/xml; charset=utf-8').header('cache-control', 'max-age=300').send(feed);
  });
}
