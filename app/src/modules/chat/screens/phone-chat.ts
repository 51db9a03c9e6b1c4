// A conversation (`phone-chat`): the messages, and the bar to write the next one.
import { List, type ListStore } from '../../../kit/index.ts';
import { ModuleScreen } from '../../../screens/module-screen.ts';
import { messageRow, type ChatViewer } from '../../../screens/chat-rows.ts';
import { MessageBar } from '../../../screens/message-bar.ts';
import '../../../screens/chat.css';

/**
 * Shows one conversation as a list with the message bar docked below it. The screen neither loads
 * nor sends: connect brings in the store, the viewer and the send action, and only its first call
 * has an effect.
 */
type MessageRecord = Record<string, unknown>;

export class Chat extends ModuleScreen {
  static readonly alias = 'phone-chat';
  #viewer: ChatViewer = { userId: () => '', picture: () => '' };
  readonly chatList = new List<MessageRecord>({
    cid: 'chatlist',
    cls: 'chat-messages',
    emptyText: 'No Messages',
    // Reads #viewer for each row drawn, so the list can be built before connect replaces the empty
    // viewer.
    itemTpl: (message) => messageRow(message, this.#viewer),
  });
  readonly bar: MessageBar;
  #connected = false;

  constructor(maxLength: number) {
    super({ alias: Chat.alias, layout: 'fit', scrollable: false });
    this.bar = new MessageBar({ field: 'textmsg', button: 'sendmsg' }, maxLength);
    this.add(this.chatList);
    this.dock(this.bar, 'bottom');
  }

  connect(messages: ListStore<MessageRecord>, viewer: ChatViewer, send: () => void): this {
    if (this.#connected) return this;
    this.#connected = true;
    // Set before the store, so that rows drawn as soon as the list gets its records already use
    // the real viewer.
    this.#viewer = viewer;
    this.chatList.setStore(messages);
    this.bar.onSend(send);
    return this;
  }
}
