// The social module screens: the social links, the Twitter timeline and the Facebook page, each a list over
// its store with the banner. Tweets and posts are others' texts: shown as text, never as markup.
import { List, html, type ItemTemplate, type SafeHtml } from '../../../kit/index.ts';
import { fieldText, isObject } from '../../../model/field-values.ts';
import type { StoreOf, StoreRecord } from '../../../model/store-catalogue.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import './social.css';

/** Formats a service's date text for the screen ("Mar 29, 2016, 4:05 PM"). */
export type DateText = (text: string) => string;

/**
 * Gives a list whatever the service sent, so callers can map and filter at once: undefined gives
 * [], and [{…}, null, "x"] keeps only the object.
 */
const objectsIn = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isObject) : [];
/**
 * Stands in for an absent nested object, so that reading a key of it gives undefined instead of
 * throwing.
 */
const objectOf = (value: unknown): Record<string, unknown> => (isObject(value) ? value : {});

/** The button of a row that was tapped, with its data value, if the tap was on one. */
function tappedButton(target: Element, attribute: string): string | undefined {
  // Climbs from the tapped element, so a tap on the icon or count inside a button still finds the
  // button.
  const button = target.closest(`button[${attribute}]`);
  // getAttribute answers null where the callers test for undefined. A button whose value is empty
  // still returns "", which counts as a hit.
  return button?.getAttribute(attribute) ?? undefined;
}

const socialRow: ItemTemplate<StoreRecord<'Socialmedia'>> = (link) =>
  html`<span class="kit-icon fa fa-${fieldText(link.iconCls)} social-icon" aria-hidden="true"></span
    ><span class="social-lines"><b>${fieldText(link.name)}</b><small>${fieldText(link.url)}</small></span
    ><span class="fa fa-chevron-right social-arrow" aria-hidden="true"></span>`;

export class SocialLinksScreen extends ModuleScreen {
  static readonly alias = 'socialmedia';
  readonly list: List<StoreRecord<'Socialmedia'>>;

  constructor(store: StoreOf<'Socialmedia'>, tap: (record: StoreRecord<'Socialmedia'>) => void) {
    super({ alias: SocialLinksScreen.alias, banner: true, layout: 'fit', scrollable: false });
    this.list = new List({ cid: 'socialmedialist', store, itemTpl: socialRow, itemCls: 'social-row' });
    this.list.on('itemtap', (_i, record) => tap(record));
    this.add(this.list);
  }
}

/**
 * Builds one tweet as a card. The nested user and media are read through objectOf and objectsIn,
 * so a tweet without them still gets its card, without photos.
 */
function tweetCard(tweet: StoreRecord<'TwitterFeeds'>): SafeHtml {
  const user = objectOf(tweet.user);
  // The text form of the id is used because tweet ids can exceed 2^53, beyond which a JavaScript
  // number loses digits.
  const id = fieldText(tweet.id_str);
  const media = objectsIn(objectOf(tweet.entities).media);
  // The three buttons carry the same tweet id, so which one was tapped makes no difference to the
  // screen. The icon is hidden from screen readers, hence the spoken label: 12 retweets show "12"
  // and read "Retweets: 12". Reply passes no count and shows the icon alone.
  const action = (icon: string, label: string, count?: unknown) =>
    html`<button type="button" class="social-action" data-tweet="${id}" aria-label="${label}">
      <span class="fa fa-${icon}" aria-hidden="true"></span
      >${count === undefined ? '' : html` ${fieldText(count)}`}
    </button>`;
  return html`<article class="social-card">
    <header class="social-card-head">
      <img class="social-avatar" src="${fieldText(user.profile_image_url)}" alt="" width="40" height="40" />
      <b>${fieldText(user.name)}</b>
    </header>
    <p class="social-text">${fieldText(tweet.text)}</p>
    ${media.map((m) => html`<img class="social-photo" src="${fieldText(m.media_url)}" alt="" />`)}
    <div class="social-actions">
      ${action('reply', 'Reply')}
      ${action('retweet', `Retweets: ${fieldText(tweet.retweet_count)}`, tweet.retweet_count)}
      ${action('star', `Favourites: ${fieldText(tweet.favorite_count)}`, tweet.favorite_count)}
    </div>
  </article>`;
}

export class TwitterTimelineScreen extends ModuleScreen {
  static readonly alias = 'twitterpanel';
  readonly list: List<StoreRecord<'TwitterFeeds'>>;

  constructor(store: StoreOf<'TwitterFeeds'>, open: (idStr: string) => void) {
    super({ alias: TwitterTimelineScreen.alias, banner: true, layout: 'fit', scrollable: false });
    this.list = new List({ cid: 'twitterlist', store, itemTpl: tweetCard, itemCls: 'social-item' });
    // The list reports taps anywhere in a row; only those on an action button open the tweet, and
    // the rest of the card does nothing.
    this.list.on('itemtap', (_i, _record, target) => {
      const id = tappedButton(target, 'data-tweet');
      if (id !== undefined) open(id);
    });
    this.add(this.list);
  }
}

export interface FacebookPageOptions {
  /** The Graph API picture of a node, `width` pixels wide when given. */
  picture(id: string, width?: number): string;
  /** Only this page's own comments show under its posts. */
  pageId: string;
  date: DateText;
}

/**
 * Builds one post as a card, with the options supplying picture addresses, the date format and the
 * page id. Message and story are each left out when empty and both shown when both are there. A
 * photo needs type "photo" as well as an object_id, and is asked for at 600 pixels wide, while the
 * avatar names no width.
 */
function postCard(post: StoreRecord<'Fbpageposts'>, o: FacebookPageOptions): SafeHtml {
  const from = objectOf(post.from);
  const id = fieldText(post.id);
  const message = fieldText(post.message);
  const story = fieldText(post.story);
  // The number shown is the length of this list, so it counts the likes that came with the post. A
  // post with an empty list shows 0; one without a `likes` key shows no count at all.
  const likes = objectsIn(objectOf(post.likes).data);
  // Keeps the comments whose author id equals pageId. An absent author becomes an empty object, so
  // the comparison does not throw.
  const comments = objectsIn(objectOf(post.comments).data).filter(
    (comment) => fieldText(objectOf(comment.from).id) === o.pageId,
  );
  // Like, Comment and Share differ in their text only: each carries the post id, and a tap passes
  // on nothing else.
  const action = (text: string) =>
    html`<button type="button" class="social-action" data-post="${id}">${text}</button>`;
  return html`<article class="social-card">
    <header class="social-card-head">
      <img class="social-avatar" src="${o.picture(fieldText(from.id))}" alt="" width="40" height="40" />
      <span class="social-lines"
        ><b>${fieldText(from.name)}</b><small>${o.date(fieldText(post.created_time))}</small></span
      >
    </header>
    ${message ? html`<p class="social-text">${message}</p>` : ''}
    ${story ? html`<p class="social-text">${story}</p>` : ''}
    ${
      post.type === 'photo' && fieldText(post.object_id)
        ? html`<img class="social-photo" src="${o.picture(fieldText(post.object_id), 600)}" alt="" />`
        : ''
    }
    <div class="social-actions">
      ${action('Like')} · ${action('Comment')} · ${action('Share')}
      ${
        post.likes !== undefined
          ? html`<span class="social-likes"
              ><span class="fa fa-thumbs-up" aria-hidden="true"></span> ${likes.length}<span
                class="kit-visually-hidden"
              >
                likes</span
              ></span
            >`
          : ''
      }
    </div>
    ${comments.map((comment) => {
      const author = objectOf(comment.from);
      return html`<div class="social-comment">
        <b>${fieldText(author.name)}</b> <span>${fieldText(comment.message)}</span>
        <small>${o.date(fieldText(comment.created_time))}</small>
      </div>`;
    })}
  </article>`;
}

export class FacebookPageScreen extends ModuleScreen {
  static readonly alias = 'facebookpanel';
  readonly list: List<StoreRecord<'Fbpageposts'>>;

  constructor(store: StoreOf<'Fbpageposts'>, options: FacebookPageOptions, open: (postId: string) => void) {
    super({ alias: FacebookPageScreen.alias, banner: true, layout: 'fit', scrollable: false });
    this.list = new List({
      cid: 'fblist',
      store,
      // Wrapped because postCard needs the options besides the record. They are read at each
      // drawing, not copied when the screen is made.
      itemTpl: (post) => postCard(post, options),
      itemCls: 'social-item',
    });
    // As in the timeline, a tap counts only on a button, here found by its data-post value.
    this.list.on('itemtap', (_i, _record, target) => {
      const id = tappedButton(target, 'data-post');
      if (id !== undefined) open(id);
    });
    this.add(this.list);
  }
}
