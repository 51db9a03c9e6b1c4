// Social media links, the Facebook page, the Twitter timeline and news feeds.
import { FacebookPageScreen, SocialLinksScreen, TwitterTimelineScreen } from './screens/social-screens.ts';
import { NewsArticleScreen, NewsListScreen } from './screens/news-screens.ts';
import { createGraphApi } from '../../service/graph-api.ts';
import type { Deps } from '../../controllers/deps.ts';
import {
  HOME,
  type ModuleDefinition,
  type Wiring,
  declareModule,
  defineModule,
} from '../../controllers/navigation/module-definition.ts';
import { feedDate } from './feed-dates.ts';
import { newsFeedHandlers } from './news-feeds.ts';
import { socialMediaHandlers } from './social-media-handlers.ts';
import type { SocialMediaHandlers } from './social-media-handlers.ts';
import type { NewsFeedHandlers } from './news-feeds.ts';

/** The tab types it opens and the keys it reads of them, besides the common ones. */
export interface SocialMediaTabs {
  /**
   * The index signature admits further keys on an item, typed `unknown`, so a reader has to narrow
   * them before use.
   */
  socialmedia: {
    items?: { type?: string; iconCls?: string; name?: string; url?: string; [key: string]: unknown }[];
  };
  facebook: { fblink?: string };
  twitter: { screen_name?: string };
  rssfeeds: { url?: string };
}

/**
 * Called twice because TypeScript cannot take `SocialMediaTabs` explicitly and infer the rest in
 * the same call. In `back`, `Rssfeeddetail` is spelled with the capital that `openArticle` uses in
 * `nav.mark`, not like the screen name `rssfeeddetail`; the two spellings must not be merged in
 * one place alone.
 */
const surface = declareModule<SocialMediaTabs>()({
  name: 'social media',
  stores: ['Socialmedia', 'TwitterFeeds', 'Fbpageposts', 'Rssfeeds', 'Rssfeeddetail'],
  screens: [SocialLinksScreen, TwitterTimelineScreen, FacebookPageScreen, NewsListScreen, NewsArticleScreen],
  back: {
    facebookpanel: HOME,
    twitterpanel: HOME,
    socialmedia: HOME,
    rssfeedspanel: HOME,
    Rssfeeddetail: { screen: 'rssfeedspanel', marker: 'rssfeedspanel', showBack: true },
  },
});

export const socialMediaModule: ModuleDefinition<
  typeof surface,
  { Main: SocialMediaHandlers & NewsFeedHandlers }
> = defineModule(surface, {
  opens: {
    // Each opener brings up its screen first and then starts the handler that supplies the data,
    // so the screen does not wait for a slow network.
    socialmedia: ({ tab, d, c }) => {
      d.nav.open('socialmedia');
      c.Main.setSocialMediaData(tab.items);
    },
    facebook: ({ tab, d, c }) => {
      d.nav.open('facebookpanel');
      void c.Main.setFacebookData(tab);
    },
    twitter: ({ tab, d, c }) => {
      d.nav.open('twitterpanel');
      void c.Main.setTwitterData(tab);
    },
    // The promise is dropped, so `setRssFeedData` has to report a failed request itself, which it
    // does with the network alert.
    rssfeeds: ({ tab, d, c }) => {
      d.nav.open('rssfeedspanel');
      void c.Main.setRssFeedData(tab);
    },
  },
  screens: {
    // The screen receives the store, not a copy of its rows; the handlers work on the same object
    // through `d.stores`.
    socialmedia: ({ d, c }: Wiring) =>
      new SocialLinksScreen(d.stores.Socialmedia, (r) => c.Main.onsocialmedialist(r)),
    twitterpanel: ({ d, c }: Wiring) =>
      new TwitterTimelineScreen(d.stores.TwitterFeeds, (id) => c.Main.doTwitter(id)),
    facebookpanel: ({ d, c }: Wiring) => {
      // Made inside the factory, so the Graph client exists only once the Facebook screen is
      // built. The screen gets just a function that turns an id and a width into a picture
      // address.
      const graph = createGraphApi(d.http, d.settings.graphApiBase);
      return new FacebookPageScreen(
        d.stores.Fbpageposts,
        {
          picture: (id, width) => graph.pictureUrl(id, width),
          pageId: d.settings.facebookPageId,
          date: feedDate,
        },
        (id) => c.Main.doFB(id),
      );
    },
    // The list formats dates with the same `feedDate` as `openArticle`, so an article carries the
    // same date in both places.
    rssfeedspanel: ({ d, c }: Wiring) =>
      new NewsListScreen(d.stores.Rssfeeds, feedDate, (r) => c.Main.onrssfeedlistItemTap(r)),
    // Takes no store: `openArticle` hands the text over through `showArticle` after the screen is
    // shown.
    rssfeeddetail: ({ c }: Wiring) => new NewsArticleScreen((url) => c.Main.onrssfeedlink(url)),
  },
  handlers: {
    Main: (d: Deps) => ({ ...socialMediaHandlers(d), ...newsFeedHandlers(d) }),
  },
});
