// The auxiliary web host below /web: the Facebook page token, the Twitter relay, the news feeds and the
// partner feeds, all from local files.
import type { FastifyInstance } from 'fastify';
import { registerNewsFeeds } from './news-feeds.ts';
import {
  registerLinkedinCallback,
  registerLinkedinToken,
  type LinkedinTokenOptions,
} from './linkedin-token.ts';
import { registerPartnerFeeds } from './partner-feeds.ts';
import { registerPartnerSponsorFeed } from './partner-sponsor-feed.ts';
import { registerTwitterRelay } from './twitter-relay.ts';

export interface WebHostOptions {
  /** Handed to the guide as a page-token exchange answer; the app secret behind it never leaves the server. */
  facebookPageToken: string;
  /** The asset host's base as the guide reaches it: the Twitter relay's pictures are there. */
  assetBase: string;
  newsFeeds: ReadonlyMap<string, string>;
  /** The LinkedIn token exchange (its path below /web) and the redirect page's path. */
  linkedin: Omit<LinkedinTokenOptions, 'path'> & { tokenPath: string; callbackPath: string };
}

export function registerWebHost(app: FastifyInstance, opts: WebHostOptions): void {
  app.get('/web/facebook/getauth', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`access_token=${encodeURIComponent(opts.facebookPageToken)}`),
  );
  registerLinkedinToken(app, { ...opts.linkedin, path: `/web${opts.linkedin.tokenPath}` });
  registerLinkedinCallback(app, opts.linkedin.callbackPath);
  registerPartnerSponsorFeed(app);
  registerPartnerFeeds(app);
  registerTwitterRelay(app, opts.assetBase);
  registerNewsFeeds(app, opts.newsFeeds);
}
