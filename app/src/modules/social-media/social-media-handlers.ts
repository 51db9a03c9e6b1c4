// Social links, sharing the app, the organiser's Twitter timeline and Facebook page.
import type { TabOf } from '../../controllers/module-registry.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import type { StoreRecord } from '../../model/store-catalogue.ts';
import { createGraphApi } from '../../service/graph-api.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';

/** The timeline's account and the page, in the app context: the post links are made from them. */
export interface SocialSelection {
  screen_name?: string;
  fblink?: string;
}

export const TIMELINE_COUNT = 25;
export const MOBILE_ONLY_TITLE = 'Alert';
export const MOBILE_ONLY_TEXT = 'This option is available for mobile apps only.';

export interface SocialMediaHandlers {
  setSocialMediaData(items: unknown): void;
  onsocialmedialist(record: StoreRecord<'Socialmedia'>): void;
  /** Shares the app through the phone's share sheet. */
  shareUpdate(): void;
  setTwitterData(tab: TabOf<'twitter'>): Promise<void>;
  /** Opens the tweet `idStr` of the timeline's account on Twitter's web site. */
  doTwitter(idStr: string): void;
  setFacebookData(tab: TabOf<'facebook'>): Promise<void>;
  /** Opens the post `postId` ("<page id>_<post number>") on Facebook's web site. */
  doFB(postId: string): void;
}

/** The page credential: what stands between the first "=" of the web host's answer and the next "=". */
export function pageCredential(auth: string): string | undefined {
  const start = auth.indexOf('=');
  if (start < 0) return undefined;
  const rest = auth.slice(start + 1);
  const end = rest.indexOf('=');
  const raw = end < 0 ? rest : rest.slice(0, end);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function socialMediaHandlers(d: Deps): SocialMediaHandlers {
  const { ui, stores, ctx, settings, bridge } = d;
  const graph = createGraphApi(d.http, settings.graphApiBase);

  function openInApp(url: string): void {
    try {
      bridge.openInApp(url, { addressBar: true });
    } catch {
      // Not a web address: there is nothing to open.
    }
  }

  function shareUpdate(): void {
    if (bridge.present) bridge.share(' ');
    else void ui.msg.alert(MOBILE_ONLY_TITLE, MOBILE_ONLY_TEXT);
  }

  return {
    setSocialMediaData(items) {
      stores.Socialmedia.add(Array.isArray(items) ? items.filter(isObject) : []);
      ui.mask.hide();
    },

    onsocialmedialist(record) {
      if (record.type === 'sharepost') return shareUpdate();
      const url = fieldText(record.url).trim();
      if (url !== '') openInApp(url);
    },

    shareUpdate,

    async setTwitterData(tab) {
      const name = fieldText(tab.screen_name);
      ctx.screen_name = name;
      const result = await d.http.get(`${settings.webHost.replace(/\/+$/, '')}/twitter/get-twitter-feeds`, {
        count: TIMELINE_COUNT,
        screen_name: name,
      });
      if (!result.ok || !Array.isArray(result.json)) return void showNetworkAlert(d);
      // A tweet fetched again replaces the one listed, with its new counts.
      stores.TwitterFeeds.add(result.json.filter(isObject));
      ui.mask.hide();
    },

    doTwitter(idStr) {
      const path = `/${encodeURIComponent(ctx.screen_name ?? '')}/status/${encodeURIComponent(idStr)}`;
      openInApp(`${settings.twitterWebBase.replace(/\/+$/, '')}${path}`);
    },

    async setFacebookData(tab) {
      const page = fieldText(tab.fblink);
      ctx.fblink = page;
      const credential = ctx.FBAPPAUTH === undefined ? undefined : pageCredential(ctx.FBAPPAUTH);
      if (credential === undefined || page === '') return void showNetworkAlert(d);
      const answer = await graph.api(`${page}/feed`, { access_token: credential });
      if (!isObject(answer) || answer.error !== undefined || !Array.isArray(answer.data))
        return void showNetworkAlert(d);
      stores.Fbpageposts.add(answer.data.filter(isObject));
      ui.mask.hide();
    },

    doFB(postId) {
      const cut = postId.indexOf('_');
      const post = cut < 0 ? postId : postId.slice(cut + 1);
      const path = `/${encodeURIComponent(ctx.fblink ?? '')}/posts/${encodeURIComponent(post)}?stream_ref=10`;
      openInApp(`${settings.facebookWebBase.replace(/\/+$/, '')}${path}`);
    },
  };
}
