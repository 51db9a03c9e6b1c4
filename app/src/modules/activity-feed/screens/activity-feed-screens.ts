// The activity feed: the posts (`activityfeedpanel`), the create screen (`createfeedpanel`) with its session
// chooser, and the day list the chooser starts from (`agendadatechoose`). Posts are attendees' own texts, set
// as text.
import {
  Button,
  Component,
  Container,
  FormPanel,
  Image,
  List,
  OverlayPanel,
  TextAreaField,
  TextField,
  type ListStore,
} from '../../../kit/index.ts';
import { fieldText } from '../../../model/field-values.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import { IMAGES } from '../../../screens/agenda-rows.ts';
import './activity-feed.css';

type Row = Record<string, unknown>;

/**
 * Also the mark for "no photo": `onsubmitfeed` compares the image's source with this exact string
 * and stores an empty image when they match.
 */
export const FEED_IMAGE_PLACEHOLDER = 'resources/images/feedImage.png';
/**
 * Both the button's caption and the sign that no session was chosen. `onsubmitfeed` compares the
 * button's text with it, so caption and comparison must keep sharing this constant.
 */
export const AT_SESSION_TEXT = "I'am at...";
/** The two controls of a post, told apart by the tapped element's id. */
export type PostControl = 'likefeed' | 'commentfeed';

/**
 * `text` goes in through `textContent`, so markup typed by an attendee shows as plain characters.
 * The generic tag gives callers the exact element type, such as an image with `src`.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) {
  const el = document.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

function icon(name: string): HTMLElement {
  const el = element('span', `kit-icon fa fa-${name}`);
  // The icon is decoration for screen readers; the text beside it or the button's `aria-label`
  // carries the meaning.
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/**
 * Builds a new row on each call. Picture, age, photo and likes are left out when the record has no
 * value for them, so no empty element or broken image appears.
 */
function postRow(post: Row, ageOf: (timei: number) => string): Node {
  const row = element('article', 'feed-post');
  const head = element('div', 'feed-post-head');
  const picture = fieldText(post.profilepic);
  if (picture) {
    const img = element('img', 'feed-post-picture');
    img.src = picture;
    // Empty because the author's name follows as text and would otherwise be read out twice.
    img.alt = '';
    img.width = 48;
    img.height = 48;
    head.append(img);
  }
  head.append(element('b', 'feed-post-name', fieldText(post.name)));
  if (typeof post.timei === 'number') {
    post.times = ageOf(post.timei);
    const age = element('span', 'feed-post-age');
    age.append(icon('clock-o'), document.createTextNode(` ${post.times}`));
    head.append(age);
  }
  row.append(head);
  row.append(element('p', 'feed-post-text', fieldText(post.text)));
  const image = fieldText(post.image);
  if (image) {
    const img = element('img', 'feed-post-image');
    img.src = image;
    img.alt = 'Photo of the post';
    row.append(img);
  }
  const likes = fieldText(post.likes);
  if (likes) {
    const line = element('p', 'feed-post-likes');
    line.append(icon('thumbs-up'), document.createTextNode(` ${likes}`));
    row.append(line);
  }
  // The update typed on the create screen appears here, not in the paragraph above: `onsubmitfeed`
  // stores it as the first comment, while `text` holds the chosen session's topic.
  for (const comment of Array.isArray(post.comments) ? (post.comments as Row[]) : []) {
    const text = fieldText(comment.comment);
    // A post sent without a typed update still carries a first comment with empty text; it stays
    // in the record but gets no line.
    if (!text) continue;
    const line = element('p', 'feed-post-comment');
    // Non-breaking spaces, because ordinary ones in a row would collapse into one.
    line.append(element('b', '', fieldText(comment.name)), document.createTextNode(`\u00a0\u00a0${text}`));
    row.append(line);
  }
  const bar = element('div', 'feed-post-bar');
  for (const [id, iconName, label] of [
    ['likefeed', 'thumbs-up', 'Like'],
    ['commentfeed', 'comment', 'Comment'],
  ] as const) {
    const button = element('button', 'feed-post-control');
    button.type = 'button';
    // The tap listener in `connect` reads this value, so the ids here, `PostControl` and the check
    // there must agree.
    button.dataset.control = id;
    button.setAttribute('aria-label', label);
    button.append(icon(iconName));
    bar.append(button);
  }
  row.append(bar);
  return row;
}

export interface ActivityFeedActions {
  createPost(): void;
  postTap(post: Row, control: PostControl): void;
  /** "Comment" of the comment form, with the typed text. */
  postComment(post: Row, text: string): void;
}

/**
 * Shows the posts of the bound store and lends one comment form to all of them. `connect` must run
 * before the screen is of use: until then the list has no store and the buttons do nothing. Likes
 * and comments are not changed here but handed to the actions, whose store updates come back
 * through the bound list.
 */
export class ActivityFeedpanel extends ModuleScreen {
  static readonly alias = 'activityfeedpanel';
  readonly createButton = new Button({ cid: 'createPost', iconCls: 'pencil', text: 'Create post' });
  /**
   * Stands in until `connect` supplies the real function. The row template reads the field at each
   * draw, so the list can be created before that.
   */
  #ageOf: (timei: number) => string = () => '';
  readonly feedList = new List<Row>({
    cid: 'activityfeedId',
    cls: 'feed-list',
    // The feed lives on this phone for this run: empty until the attendee posts.
    emptyText: 'No posts yet. Share where you are and what you see with "Create post".',
    itemCls: 'feed-item',
    itemTpl: (post) => postRow(post, this.#ageOf),
  });
  #commentForm: OverlayPanel | undefined;
  readonly commentField = new TextAreaField({
    cid: 'commenttext',
    name: 'commenttext',
    placeholder: 'write comment...',
    inputHeight: 200,
  });
  /**
   * The post the open form belongs to: set by `showCommentForm`, cleared by `hideCommentForm`.
   */
  #commenting: Row | undefined;
  #actions: ActivityFeedActions | undefined;

  constructor() {
    super({ alias: ActivityFeedpanel.alias, banner: true, layout: 'fit', scrollable: false });
    const heading = new Component({ cls: 'feed-heading' }, element('h2', 'feed-heading', 'Activity feed'));
    const top = new Container({ cls: 'feed-create-bar', items: [heading, this.createButton] });
    this.dock(top, 'top');
    this.add(this.feedList);
  }

  connect(posts: ListStore<Row>, ageOf: (timei: number) => string, actions: ActivityFeedActions): this {
    // A second call changes nothing; otherwise each tap would be handled twice, and a like would
    // be added and taken away again.
    if (this.#actions) return this;
    this.#actions = actions;
    // Set before the store is bound, so that rows drawn from it already have their ages.
    this.#ageOf = ageOf;
    this.feedList.setStore(posts);
    this.createButton.on('tap', () => actions.createPost());
    this.feedList.on('itemtap', (_i, post, target) => {
      // The tap may land on the icon inside the button, so the search goes up from the target. A
      // tap elsewhere on the row finds no control and is ignored.
      const control = target.closest<HTMLElement>('[data-control]')?.dataset.control;
      if (control === 'likefeed' || control === 'commentfeed') actions.postTap(post, control);
    });
    return this;
  }

  /** The comment form over the feed, for `post`. */
  showCommentForm(post: Row): void {
    this.#commenting = post;
    // The form is shared, so text left from a cancelled comment must not turn up under another
    // post.
    this.commentField.setValue('');
    this.#form().show();
    // Comes after `show`, since a hidden field cannot take the focus.
    this.commentField.focus();
  }

  hideCommentForm(): void {
    this.#commentForm?.hide();
    this.#commenting = undefined;
  }

  /**
   * Builds the form at the first comment and returns the same panel from then on, so its listeners
   * are attached once.
   */
  #form(): OverlayPanel {
    if (this.#commentForm) return this.#commentForm;
    const comment = new Button({ cid: 'postcomment', text: 'Comment', ui: 'primary' });
    const cancel = new Button({ text: 'Cancel' });
    // The form is not closed here: `onpostcomment` stores the comment and then calls
    // `hideCommentForm`. The post is read at the tap because the form outlives the post it was
    // first built for.
    comment.on('tap', () => {
      const post = this.#commenting;
      if (post) this.#actions?.postComment(post, String(this.commentField.getValue() ?? ''));
    });
    cancel.on('tap', () => this.hideCommentForm());
    const form = new FormPanel({ cls: 'feed-comment-form', items: [this.commentField] });
    const buttons = new Container({ layout: 'hbox', cls: 'feed-comment-buttons', items: [comment, cancel] });
    return (this.#commentForm = new OverlayPanel({
      width: '80%',
      height: 270,
      label: 'Comment',
      items: [form, buttons],
    }));
  }
}

export interface CreateFeedActions {
  chooseImage(): void;
  chooseSession(): void;
  submit(): void;
  sessionTap(session: Row): void;
}

/**
 * Collects a new post in its own controls: the typed text, the session as the button's caption and
 * the photo as the image's source. `onsubmitfeed` reads them from there, so changing a caption or
 * source changes what gets posted.
 */
export class CreateFeedpanel extends ModuleScreen {
  static readonly alias = 'createfeedpanel';
  readonly updateField = new TextField({
    cid: 'commenttextId',
    name: 'updateText',
    placeholder: 'Type update...',
    autoComplete: 'off',
  });
  readonly image = new Image({
    cid: 'feedImageId',
    cls: 'feed-create-image',
    alt: 'Photo to post',
    height: 350,
  });
  readonly imageButton = new Button({
    cid: 'chooseimagefeed',
    iconCls: 'camera',
    label: 'Choose photo',
    width: 60,
  });
  readonly sessionButton = new Button({ cid: 'chooseagendafeed', text: AT_SESSION_TEXT });
  readonly submitButton = new Button({
    cid: 'submitfeed',
    iconCls: 'paper-plane',
    label: 'Post',
    ui: 'primary',
    width: 60,
  });
  /**
   * Kept outside the overlay so that `connect` can bind it before the chooser is first shown.
   */
  readonly sessionList = new List<Row>({
    cid: 'agendaSessionChoose',
    itemCls: 'feed-session-item',
    itemTpl: (session) => fieldText(session.topic),
  });
  #chooser: OverlayPanel | undefined;
  #actions: CreateFeedActions | undefined;

  constructor() {
    super({ alias: CreateFeedpanel.alias, banner: true, scrollable: true });
    this.sessionButton.addCls('kit-flex');
    this.add(this.updateField, this.image);
    const bar = new Container({
      layout: 'hbox',
      cls: 'feed-create-tools',
      height: 50,
      items: [this.imageButton, this.sessionButton, this.submitButton],
    });
    this.dock(bar, 'bottom');
  }

  connect(sessions: ListStore<Row>, actions: CreateFeedActions): this {
    // Guards against attaching the listeners twice, which would insert two posts for one tap on
    // submit.
    if (this.#actions) return this;
    this.#actions = actions;
    this.sessionList.setStore(sessions);
    this.sessionList.on('itemtap', (_i, session) => actions.sessionTap(session));
    this.imageButton.on('tap', () => actions.chooseImage());
    this.sessionButton.on('tap', () => actions.chooseSession());
    this.submitButton.on('tap', () => actions.submit());
    return this;
  }

  /** Back to "I'am at..." and the placeholder picture. */
  resetChoices(): void {
    // The typed update is left alone; `onsubmitfeed` empties that field once the post is stored.
    this.sessionButton.setText(AT_SESSION_TEXT);
    this.image.setSrc(FEED_IMAGE_PLACEHOLDER);
  }

  showSessionChooser(): void {
    // Created on first use and then reused, as it holds the one `sessionList`. The caller filters
    // the sessions to a day before showing it.
    this.#chooser ??= new OverlayPanel({
      width: '80%',
      height: 270,
      label: 'Choose the session',
      layout: 'fit',
      items: [this.sessionList],
    });
    this.#chooser.show();
  }

  hideSessionChooser(): void {
    // Does nothing if the chooser was never opened.
    this.#chooser?.hide();
  }
}

/**
 * The first step of choosing a session: a tapped day goes to `onagendadatetap`, which filters the
 * sessions and opens the chooser that `CreateFeedpanel` owns.
 */
export class AgendaDateChoose extends ModuleScreen {
  static readonly alias = 'agendadatechoose';
  readonly dayList = new List<Row>({
    cid: 'agendaDateId',
    itemCls: 'feed-day-item',
    itemTpl: (day) => {
      const row = element('div', 'feed-day-row', fieldText(day.name));
      const arrow = element('img', 'feed-day-arrow');
      arrow.src = IMAGES.arrow;
      arrow.alt = '';
      arrow.width = 16;
      arrow.height = 16;
      row.append(arrow);
      return row;
    },
  });
  /**
   * Makes `connect` take effect once; this screen keeps no actions object that could serve as the
   * mark.
   */
  #connected = false;

  constructor() {
    super({ alias: AgendaDateChoose.alias, banner: true, layout: 'fit', scrollable: false });
    this.add(this.dayList);
  }

  connect(days: ListStore<Row>, dayTap: (day: Row) => void): this {
    if (this.#connected) return this;
    this.#connected = true;
    this.dayList.setStore(days);
    this.dayList.on('itemtap', (_i, day) => dayTap(day));
    return this;
  }
}
