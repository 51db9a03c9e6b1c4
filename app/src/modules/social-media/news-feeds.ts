// The news module: the feed's articles through the feed reader (or, for one app, straight from the feed's
// address), an article, and the news-subscription form that some apps show before the first article.
import { insertRssUserEndpoint, NewsSubscriptionCode } from '../../../../protocol/news.ts';
import type { TabOf } from '../../controllers/module-registry.ts';
import { sanitize } from '../../kit/index.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import { NewsSubscriptionForm, type NewsRecord } from './screens/news-screens.ts';
import { answerOf } from '../../service/event-service.ts';
import { validatEmail } from '../../controllers/account/email-check.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';
import { feedDate } from './feed-dates.ts';

/**
 * The number of articles requested from the feed reader. The direct path does not use it and keeps
 * every item the answer holds.
 */
export const NEWS_COUNT = 25;

export interface NewsFeedHandlers {
  setRssFeedData(tab: TabOf<'rssfeeds'>): Promise<void>;
  onrssfeedlistItemTap(record: NewsRecord): void;
  rssDetailPanelOpner(record: NewsRecord): void;
  /** Opens a link of an article outside the guide. */
  onrssfeedlink(url: string): void;
}

/** The feed's address; one written relative to the guide's page is the guide's host's. */
function feedAddress(d: Pick<Deps, 'page'>, url: string): string {
  // An absolute address keeps its own host. A relative one resolves against the page: `feed.xml`
  // on a page at `/app/index.html` becomes `/app/feed.xml` on the same host.
  try {
    return new URL(url, d.page.address).href;
  } catch {
    // Text that cannot be parsed goes on to the request unchanged, so the exception does not
    // escape into `setRssFeedData`.
    return url;
  }
}

export function newsFeedHandlers(d: Deps): NewsFeedHandlers {
  const { ui, stores, ctx, settings } = d;
  // The subscription form now open, if there is one. `closeForm` resets it, and `subscribe`
  // compares against it to learn whether its own form is still the current one.
  let form: NewsSubscriptionForm | undefined;

  function openArticle(record: NewsRecord): void {
    // The store holds one article at a time, so the previous one is removed first.
    stores.Rssfeeddetail.clear();
    stores.Rssfeeddetail.add(record);
    // `show` has to come before `showArticle`, since it returns the screen to fill. Of the four
    // values only the content passes through `sanitize`, because it is feed markup.
    const screen = d.nav.show('rssfeeddetail');
    d.nav.mark('Rssfeeddetail');
    screen.showArticle(
      fieldText(record.title),
      fieldText(record.author),
      feedDate(fieldText(record.publishedDate)),
      sanitize(fieldText(record.content)),
    );
  }

  // Does nothing when no form is open, so a tap can call it without checking.
  function closeForm(): void {
    form?.hide();
    form?.destroy();
    form = undefined;
  }

  async function subscribe(record: NewsRecord, shown: NewsSubscriptionForm): Promise<void> {
    const v = shown.values();
    // Only an address that was typed is checked here; a blank one goes to the service, which
    // answers with its own code for missing data.
    if (v.email !== '' && !validatEmail(v.email)) {
      await ui.msg.alert('Error', NewsSubscriptionCode.invalidEmail);
      return;
    }
    const result = await d.service.call(insertRssUserEndpoint, {
      appid: ctx.appId ?? '',
      fname: v.fname,
      lname: v.lname,
      company: v.company,
      uemail: v.email,
      upushid: ctx.pushTokenid ?? '',
      os: d.bridge.platformName().toLowerCase(),
      uphone: v.phone,
    });
    if (result.ok) {
      // Recorded before the article opens, so that the next tap finds the token and skips the
      // form.
      d.local.writeRssToken();
      // The attendee may have cancelled this form and opened another while the call ran. If form A
      // is answered while form B is open, B stays.
      if (form === shown) closeForm();
      openArticle(record);
      return;
    }
    // Having no answer at all counts as a network failure. The form is not closed in any of the
    // branches below, so the entries can be corrected and sent again.
    const answer = answerOf(result);
    if (!answer) return void showNetworkAlert(d);
    if (answer.responseString === NewsSubscriptionCode.insufficientData)
      await ui.msg.alert('Error', 'Please fill all tha mandatory fields.');
    else if (answer.responseString === NewsSubscriptionCode.invalidEmail)
      await ui.msg.alert('Error', NewsSubscriptionCode.invalidEmail);
  }

  return {
    async setRssFeedData(tab) {
      // Emptied before the request, so the articles of a feed opened earlier do not stand under
      // the new one while it loads.
      stores.Rssfeeds.clear();
      const url = fieldText(tab.url).trim();
      if (settings.directFeedAppId !== '' && ctx.appId === settings.directFeedAppId) {
        const result = await d.http.get(feedAddress(d, url));
        if (!result.ok || !isObject(result.json)) return void showNetworkAlert(d);
        const query = isObject(result.json.query) ? result.json.query : {};
        if (isObject(query.results)) {
          // `item` may be an array or a single object, so a lone article is wrapped: {…} becomes
          // [{…}]. A missing item becomes [undefined], which the filter drops, leaving the list
          // empty.
          const items = query.results.item;
          stores.Rssfeeds.add((Array.isArray(items) ? items : [items]).filter(isObject));
        }
        ui.mask.hide();
        return;
      }
      // Trailing slashes are cut from the base so that the joined path has exactly one: a base
      // ending in `//` still gives `/ajax/services/feed/load`.
      const result = await d.http.jsonp(
        `${settings.feedReaderBase.replace(/\/+$/, '')}/ajax/services/feed/load`,
        { v: '2.0', q: feedAddress(d, url), num: NEWS_COUNT },
        { callbackParam: 'callback' },
      );
      const data = result.ok && isObject(result.json) ? result.json.responseData : undefined;
      const feed = isObject(data) ? data.feed : undefined;
      // An answer without an `entries` array counts as a failure, whereas an empty array is a
      // valid feed with no articles and raises no alert.
      if (!isObject(feed) || !Array.isArray(feed.entries)) return void showNetworkAlert(d);
      stores.Rssfeeds.add(feed.entries.filter(isObject));
      ui.mask.hide();
    },

    onrssfeedlistItemTap(record) {
      const asks = ctx.appId !== undefined && settings.partnerAppIds.includes(ctx.appId);
      // Apps outside the partner list open the article at once, as does an attendee who has
      // already subscribed on this device.
      if (!asks || d.local.hasRssToken()) return openArticle(record);
      // Closes a form left from an earlier tap, so at most one is open.
      closeForm();
      const shown = new NewsSubscriptionForm({
        // `shown` is read when the form is submitted, by which time the constant is assigned; the
        // constructor itself must not call `submit`.
        submit: () => void subscribe(record, shown),
        cancel: closeForm,
      });
      form = shown;
      shown.show();
    },

    rssDetailPanelOpner: openArticle,

    onrssfeedlink(url) {
      d.bridge.openSystemBrowser(url);
    },
  };
}
