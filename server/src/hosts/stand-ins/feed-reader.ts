// Stand-in for the feed reader: GET /ajax/services/feed/load?v=2.0&q=<feed address>&num=… answers JSON, which
// the guide fetches (any origin may). Never a script calling back a name the query gives: on the guide's own
// origin that would be a script anybody could aim, with content of their choosing, past the page's `script-src
// 'self'`. It reads real RSS 2.0 and Atom feeds and answers in the feed API's shape. A feed this platform serves
// itself (/web/news/…) is read from its file; any other address is fetched from the public web, never from
// this machine or its network.
//
// Anybody may ask it, without signing in, to read any address; so a fetch has a deadline and a size limit,
// only the first entries of a document are parsed, a feed read is kept for a minute for everybody who asks
// for it again, and each caller's address may have the reader fetch only so many feeds a minute.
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

const SNIPPET_CHARS = 120;
/** Entries a request may ask for, and so the most that are parsed. */
export const MAX_ENTRIES = 100;
/** A feed larger than this is not read; news feeds are a few tens of kilobytes. */
export const FEED_MAX_BYTES = 512 * 1024;
/** The whole fetch of a feed, redirects and the last byte included. */
export const FEED_DEADLINE_MS = 10_000;
/** A feed read is answered again, to anybody, for this long. */
export const FEED_CACHE_MS = 60_000;
const FEED_CACHE_ENTRIES = 500;
/** Feeds one caller's address may have fetched from the web in a minute; cached and own feeds are free. */
export const FETCHES_PER_MINUTE = 20;
const BUDGET_WINDOW_MS = 60_000;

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

// The end of an RSS item or an Atom entry, with or without a namespace prefix.
const ENTRY_END = /<\/(?:[A-Za-z_][\w.-]*:)?(?:item|entry)\s*>/g;

/**
 * The document with its entries after the first `max` cut out, the rest (the closing tags) kept: parsing
 * costs what `max` entries cost, however many the document holds.
 */
export function firstEntries(xml: string, max: number): string {
  let cut = -1;
  let last = -1;
  let count = 0;
  for (const end of xml.matchAll(ENTRY_END)) {
    last = end.index + end[0].length;
    if (++count === max) cut = last;
  }
  return cut < 0 || cut === last ? xml : xml.slice(0, cut) + xml.slice(last);
}

export function feedApiFeed(xml: string, feedUrl: string, num: number): FeedApiFeed {
  const feed = parseFeed(firstEntries(xml, num));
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

/** How many more fetches each caller's address has in the current minute. */
function fetchBudget(now: () => number) {
  const spent = new Map<string, { since: number; count: number }>();
  return (peer: string): boolean => {
    const at = now();
    // Addresses whose minute is over are forgotten, so the table holds only this minute's callers.
    if (spent.size > 10_000)
      for (const [k, v] of spent) if (at - v.since >= BUDGET_WINDOW_MS) spent.delete(k);
    const mine = spent.get(peer);
    if (!mine || at - mine.since >= BUDGET_WINDOW_MS) {
      spent.set(peer, { since: at, count: 1 });
      return true;
    }
    return ++mine.count <= FETCHES_PER_MINUTE;
  };
}

/** Feeds read lately by address, kept as promises so that callers asking at once share one fetch. */
function feedCache(now: () => number) {
  const kept = new Map<string, { until: number; feed: Promise<FeedApiFeed | undefined> }>();
  return {
    get(key: string): Promise<FeedApiFeed | undefined> | undefined {
      const hit = kept.get(key);
      if (hit && hit.until > now()) return hit.feed;
      kept.delete(key);
      return undefined;
    },
    set(key: string, feed: Promise<FeedApiFeed | undefined>): void {
      // The oldest entry goes first; a map keeps insertion order.
      if (kept.size >= FEED_CACHE_ENTRIES) kept.delete(kept.keys().next().value!);
      kept.set(key, { until: now() + FEED_CACHE_MS, feed });
    },
  };
}

const loadFailure = { responseData: null, responseDetails: 'Feed could not be loaded.', responseStatus: 400 };

export const registerFeedReader: StandIn = (app, opts) => {
  const fetchOptions: PublicFetchOptions = {
    maxBytes: FEED_MAX_BYTES,
    deadlineMs: FEED_DEADLINE_MS,
    ...opts.feedFetch,
  };
  const now = opts.now ?? Date.now;
  const cache = feedCache(now);
  const mayFetch = fetchBudget(now);

  const parsed = (xml: string | undefined, q: string) =>
    xml === undefined ? undefined : feedApiFeed(xml, q, MAX_ENTRIES);

  /** The feed at the address: this host's own file, or the public web's document; 'over budget' when the caller has fetched enough. */
  async function feedAt(
    q: string,
    host: string,
    peer: string,
  ): Promise<FeedApiFeed | undefined | 'over budget'> {
    let url: URL;
    try {
      url = new URL(q);
    } catch {
      return undefined;
    }
    if (url.host === host || opts.ownOrigins.includes(url.origin)) {
      return parsed(newsFeedAt(opts.newsFeeds, decodeURIComponent(url.pathname)), q);
    }
    const kept = cache.get(url.href);
    if (kept) return kept;
    if (!mayFetch(peer)) return 'over budget';
    // A failure is kept too: an address that does not answer is not asked again at once.
    const feed = fetchPublicText(url.href, fetchOptions)
      .then((xml) => parsed(xml, q))
      .catch(() => undefined);
    cache.set(url.href, feed);
    return feed;
  }

  app.get('/stand-in/feed-reader/ajax/services/feed/load', async (request, reply) => {
    const num = Math.min(Math.max(Number(queryText(request.query, 'num')) || 4, 1), MAX_ENTRIES);
    const q = queryText(request.query, 'q');
    let feed: FeedApiFeed | undefined | 'over budget';
    try {
      feed = await feedAt(q, request.host, request.ip);
    } catch {
      // Not a feed: the API's own failure answer.
    }
    // A `callback` the query may carry is not read: the answer is data, never code.
    reply
      .type('application/json; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store');
    if (feed === 'over budget') {
      reply.code(429).header('retry-after', String(BUDGET_WINDOW_MS / 1000));
      feed = undefined;
    }
    const answer = feed
      ? {
          responseData: { feed: { ...feed, feedUrl: q, entries: feed.entries.slice(0, num) } },
          responseDetails: null,
          responseStatus: 200,
        }
      : loadFailure;
    return reply.send(JSON.stringify(answer));
  });
};
