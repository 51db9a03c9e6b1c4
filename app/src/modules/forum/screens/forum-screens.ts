// Group discussion: the forum list (`forumPanel`) and a forum's messages (`groupmeassging`).
import { CardContainer, Container, List, type ListStore } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import { RecordView } from '../../../screens/record-view.ts';
import { IMAGES } from '../../../screens/agenda-rows.ts';
import { forumMessageRow } from '../../../screens/chat-rows.ts';
import { MessageBar } from '../../../screens/message-bar.ts';
import '../../../screens/chat.css';

/**
 * Draws the two screens of the group discussion and passes taps and sends on through callbacks,
 * without loading anything itself. The forum list owns its record store, `entries`, which is
 * filled from outside. The message screen gets its store, the viewer's id and the send action only
 * through `connect`, so it shows no messages before that call. Both screens accept `connect` once
 * and ignore later calls.
 */
export type ForumEntry = Record<string, unknown>;
type MessageRecord = Record<string, unknown>;

function forumRow(entry: ForumEntry): Node {
  const row = document.createElement('div');
  row.className = 'forum-row';
  const name = document.createElement('span');
  // A name that is not a string gives a row with an empty label. `textContent` keeps any markup in
  // a name as plain text.
  name.textContent = typeof entry.name === 'string' ? entry.name : '';
  const arrow = document.createElement('img');
  arrow.src = IMAGES.arrow;
  arrow.alt = '';
  arrow.width = 16;
  arrow.height = 16;
  row.append(name, arrow);
  return row;
}

export class GroupChatpanel extends ModuleScreen {
  static readonly alias = 'forumPanel';
  readonly cards = new CardContainer({ animation: { type: 'slide', direction: 'left' } });
  readonly entries = new RecordView<ForumEntry>();
  /**
   * Has to stay below `entries`: fields are initialised in order, and the list takes that store as
   * it is created.
   */
  readonly forumList = new List<ForumEntry>({
    cid: 'forumList',
    itemCls: 'forum-item',
    itemTpl: forumRow,
    store: this.entries,
  });
  #connected = false;

  constructor() {
    super({ alias: GroupChatpanel.alias, banner: true, layout: 'fit', scrollable: false });
    const card = new Container({ layout: 'fit', items: [this.forumList] });
    this.cards.add(card);
    this.add(this.cards);
  }

  connect(forumTap: (entry: ForumEntry) => void): this {
    // A second listener would report each tap twice and so load the forum's history twice.
    if (this.#connected) return this;
    this.#connected = true;
    this.forumList.on('itemtap', (_i, entry) => forumTap(entry));
    return this;
  }
}

export class GroupChat extends ModuleScreen {
  static readonly alias = 'groupmeassging';
  #viewerId: () => string = () => '';
  readonly chatList = new List<MessageRecord>({
    cid: 'groupchatlist',
    cls: 'chat-messages',
    emptyText: 'No Messages',
    // The arrow function looks up `#viewerId` for each row it draws, so a list created before
    // `connect` still uses the id function supplied there.
    itemTpl: (message) => forumMessageRow(message, this.#viewerId()),
  });
  readonly bar: MessageBar;
  #connected = false;

  constructor(maxLength: number) {
    super({ alias: GroupChat.alias, layout: 'fit', scrollable: false });
    this.bar = new MessageBar({ field: 'grouptextmsg', button: 'groupsendmsg' }, maxLength);
    this.add(this.chatList);
    this.dock(this.bar, 'bottom');
  }

  connect(messages: ListStore<MessageRecord>, viewerId: () => string, send: () => void): this {
    if (this.#connected) return this;
    this.#connected = true;
    // Set before the store is attached, so that rows drawn from it already know the viewer.
    this.#viewerId = viewerId;
    this.chatList.setStore(messages);
    this.bar.onSend(send);
    return this;
  }
}
