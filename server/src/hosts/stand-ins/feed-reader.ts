// Stand-in for the feed reader: JSONP GET /ajax/services/feed/load?v=2.0&q=<feed address>&num=…&callback=…
// It reads real RSS 2.0 and Atom feeds and answers in the feed API's shape. A feed this platform serves
// itself (/web/news/…) is read from its file; any other address is fetched from the public web, never from
// this machine or its network.
import { parseFeed } from '@rowanmanning/feed-parser';
import { newsFeedAt } from '../news-feeds.ts';
import { fetchPublicText, type PublicFetchOptions } from '../public-fetch.ts';
import type { StandIn } from './stand-in-support.ts';
import { queryText } from './stand-in-support.ts';

/** An entry as the feed API gives it. */
export interface FeedApiEntry {
  title: string;
  link: string;
  author: string;
  publishedDate: string;
  contentSnippet: string;
  content: string;
  categories: string[];
}

export interface FeedApiFeed {
  feedUrl: string;
  title: string;
  link: string;
  author: string;
  description: string;
  type: string;
  entries: FeedApiEntry[];
}

// The callback name is written into a script: only a plain dotted identifier passes.
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}(\.[A-Za-z_$][A-Za-z0-9_$]{0,63}){0,3}$/;
const SNIPPET_CHARS = 120;

/** The feed API's date form: "Tue, 16 Mar 2027 07:00:00 +0000". */
function apiDate(date: Date | null): string {
  return date ? date.toUTCString().replace(/GMT$/, '+0000') : '';
}

function snippetOf(markup: string): string {
  const text = markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > SNIPPET_CHARS ? `${text.slice(0, SNIPPET_CHARS - 3)}...` : text;
}

/** Reads an RSS 2.0 or Atom document into the feed API's shape, at most `num` entries; throws when it is neither. */
/** A feed's or an entry's authors as the feed API gives them: the named ones, comma-separated. */
function authorNames(authors: readonly { name?: string | null }[]): string {
  return authors
    .map((a) => a.name)
    .filter(Boolean)
    .join(', ');
}

export function feedApiFeed(xml: string, feedUrl: string, num: number): FeedApiFeed {
  const feed = parseFeed(xml);
  return {
    feedUrl,
    title: feed.title ?? '',
    link: feed.url ?? '',
    author: authorNames(feed.authors),
    description: feed.description ?? '',
    type: `${feed.meta.type}${(feed.meta.version ?? '').replace('.', '')}`,
    entries: feed.items.slice(0, num).map((item) => {
      // Markup stays as the feed has it: the guide sanitises what it shows.
      const content = item.content ?? item.description ?? '';
      return {
        title: item.title ?? '',
        link: item.url ?? '',
        author: authorNames(item.authors),
        publishedDate: apiDate(item.published ?? item.updated),
        contentSnippet: snippetOf(item.description ?? content),
        content,
        categories: item.categories.map((c) => c.label ?? c.term),
      };
    }),
  };
}

export const registerFeedReader: StandIn = (app, opts) => {
  const fetchOptions: PublicFetchOptions = opts.feedFetch ?? {};
  /** The feed's text: this host's own file, or the public web's document. */
  async function feedText(address: string, host: string): Promise<string | undefined> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    if (url.host === host || opts.ownOrigins.includes(url.origin)) {
      return newsFeedAt(opts.newsFeeds, decodeURIComponent(url.pathname));
    }
    return fetchPublicText(url.href, fetchOptions);
  }

  app.get('/stand-in/feed-reader/ajax/services/feed/load', async (request, reply) => {
    const callback = queryText(request.query, 'callback');
    if (!CALLBACK.test(callback)) return reply.code(400).type('text/plain').send('Invalid callback');
    const num = Math.min(Math.max(Number(queryText(request.query, 'num')) || 4, 1), 100);
    const q = queryText(request.query, 'q');
    let feed: FeedApiFeed | undefined;
    try {
      const xml = await feedText(q, request.host);
      if (xml !== undefined) feed = feedApiFeed(xml, q, num);
    } catch {
      // Not reachable, not allowed, or not a feed: the API's own failure answer.
    }
    const answer = feed
      ? { responseData: { feed }, responseDetails: null, responseStatus: 200 }
      : { responseData: null, responseDetails: 'Feed could not be loaded.', responseStatus: 400 };
    return reply
      .type('application/javascript; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .send(`${callback}(${JSON.stringify(answer)});`);
  });
};
