// The attendee list (`mymessages`): the search field above the directory or the chat partners, and the
// profile of a tapped attendee (`userInfoPanel`) as its second card.
import { CardContainer, Container, List, TextField, type ListStore } from '../../../kit/index.ts';
import { ModuleScreen, type CardScreen } from '../../../screens/module-screen.ts';
import { attendeeRow } from '../../../screens/chat-rows.ts';
import { UserInfoPanel, type SocialRow } from './user-info-panel.ts';
import '../../../screens/chat.css';
import { t } from '../../../messages/language.ts';

/**
 * Shows the attendee list under its search field and, as a second card, the profile of a tapped
 * attendee. The screen decides nothing itself: connect binds the list to the store and passes key
 * presses and taps on to the given actions, and the visible card is chosen from outside through
 * showCard. The directory and My messages share this one list, as both load into the same store.
 */
type UserRecord = Record<string, unknown>;

export const USERS_EMPTY_TEXT = 'No users.';

export interface MyMessagesActions {
  /** A key release or the search key in the search field. */
  search(): void;
  clearSearch(): void;
  userTap(user: UserRecord): void;
  /** "Send them a message". */
  chatTap(): void;
  socialTap(row: SocialRow): void;
}

/** "0" or `chatUsers`: the list; `userInfoPanel`: the profile. */
export type MyMessagesCard = '0' | 'chatUsers' | 'userInfoPanel';

export class MyMessages extends ModuleScreen implements CardScreen<MyMessagesCard> {
  static readonly alias = 'mymessages';
  readonly cards = new CardContainer({ cls: 'chat-cards', animation: 'fade', focusOnChange: true });
  readonly searchField = new TextField({
    cid: 'userSearch',
    name: 'userSearch',
    placeholder: 'Search by name...',
    clearIcon: true,
    autoComplete: 'off',
  });
  readonly userList = new List<UserRecord>({
    cid: 'chatUsers',
    emptyText: USERS_EMPTY_TEXT,
    loadingText: t('loading'),
    itemCls: 'chat-user-item',
    itemTpl: attendeeRow,
  });
  readonly listCard = new Container({ cls: 'chat-list-card', layout: 'vbox' });
  readonly info = new UserInfoPanel();
  /**
   * Set by the first connect; its presence marks the screen as wired.
   */
  #actions: MyMessagesActions | undefined;

  constructor() {
    super({ alias: MyMessages.alias, layout: 'fit', scrollable: false });
    this.searchField.addCls('chat-search');
    // Asks on-screen keyboards to show their enter key as a search key; what the key does is wired
    // in connect.
    this.searchField.control.setAttribute('enterkeyhint', 'search');
    this.userList.addCls('kit-flex');
    this.listCard.add(this.searchField, this.userList);
    this.add(this.cards);
    this.cards.add(this.listCard, this.info);
  }

  connect(users: ListStore<UserRecord>, actions: MyMessagesActions): this {
    // Listeners are added below and not removed, so a second pass would run each action twice per
    // tap.
    if (this.#actions) return this;
    this.#actions = actions;
    this.userList.setStore(users);
    this.userList.on('itemtap', (_i, user) => actions.userTap(user));
    this.searchField.on('keyup', () => actions.search());
    this.searchField.on('action', () => actions.search());
    // Needs its own listener: emptying the field by its icon releases no key, so keyup would not
    // report it.
    this.searchField.on('clearicontap', () => actions.clearSearch());
    this.info.chatButton.on('tap', () => actions.chatTap());
    this.info.socialList.on('itemtap', (_i, row) => actions.socialTap(row));
    return this;
  }

  /**
   * '0', which the back targets use, and 'chatUsers' both lead to the list card; 'userInfoPanel'
   * alone shows the profile.
   */
  showCard(name: MyMessagesCard): void {
    this.cards.setActiveItem(name === 'userInfoPanel' ? this.info : this.listCard);
  }
}
