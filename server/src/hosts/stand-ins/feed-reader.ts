// Stand-in for the feed reader: JSONP GET /ajax/services/feed/load?v=2.0&q=<feed address>&num=…&callback=…
import type { StandIn } from './stand-in-support.ts';
import { queryText, readFixture } from './stand-in-support.ts';

interface Feed {
  feedUrl: string;
  title: string;
  link: string;
  description: string;
  entries: Array<Record<string, unknown>>;
}

// The callback name is written into a script: only a plain dotted identifier passes.
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}(\.[A-Za-z_$][A-Za-z0-9_$]{0,63}){0,3}$/;

export const registerFeedReader: StandIn = (app) => {
  const feeds = readFixture<{ feeds: Feed[] }>('feed-reader').feeds;
  app.get('/stand-in/feed-reader/ajax/services/feed/load', async (request, reply) => {
    const callback = queryText(request.query, 'callback');
    if (!CALLBACK.test(callback)) return reply.code(400).type('text/plain').send('Invalid callback');
    const num = Math.min(Math.max(Number(queryText(request.query, 'num')) || 4, 1), 100);
    const feed = feeds.find((f) => f.feedUrl === queryText(request.query, 'q'));
    const answer = feed
      ? {
          responseData: { feed: { ...feed, author: '', type: 'rss20', entries: feed.entries.slice(0, num) } },
          responseDetails: null,
          responseStatus: 200,
        }
      : { responseData: null, responseDetails: 'Feed could not be loaded.', responseStatus: 400 };
    return reply
      .type('application/javascript; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(`${callback}(${JSON.stringify(answer)});`);
  });
};
