// The attendee directory and one-to-one chat of the Main controller: the list as the directory or as My
// messages, an attendee's profile, the conversation with its history, sending, and the chat channel.
import {
  chatHistoryEndpoint,
  chatMessageEndpoint,
  chatUsersEndpoint,
  usersEndpoint,
} from '../../../../protocol/chat.ts';
import { chatChannel, type ChatChannelMessage } from '../../../../protocol/channels.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import type { SocialRow } from './screens/user-info-panel.ts';
import { formatDateTime, formatTimeZoneOffset, microsToMillis, nowMicros } from '../../service/times.ts';
import { isSignedIn } from '../../controllers/account/attendee-state.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';
import { parseChatHistory } from './chat-history.ts';
import { SEND_FAILED_TEXT, SEND_FAILED_TITLE } from '../../screens/message-bar.ts';

/** The directory's and the conversation's state in the app context. */
export interface ChatSelection {
  /** The attendee last tapped: the partner of the open conversation, kept after it closes. */
  receiverid?: string;
  /** The list was opened as the directory. */
  attendeetap?: boolean;
  /** The list was opened as My messages. */
  mymessages?: boolean;
  /** Messages received per sender since the list was loaded, while no conversation has been opened. */
  badges?: Record<string, number>;
}

export type UserSelectVariant = 'searchuser';

const TWITTER_HOST = 'https://twitter.com';
/** The directory's first page, drawn as soon as it arrives: more than a tall screen shows. */
const FIRST_PAGE = 50;
/** Each later page, loaded in the background until the directory is whole. */
const NEXT_PAGE = 5000;

export interface ChatHandlers {
  /** The module `singleUserMessaging`: the directory of all active attendees. */
  onSingleUserMessaging(): void;
  /** The profile menu entry "mymessages": the attendees the signed-in attendee has chatted with. */
  openMyMessages(): void;
  loadUsers(): Promise<void>;
  loadChatUsers(): Promise<void>;
  /** A tapped attendee: the profile (directory) or the conversation (My messages, search results). */
  onUserSelect(user: Record<string, unknown>, variant?: UserSelectVariant): void;
  /** Opens the conversation with `receiverid` and loads its history. */
  onUserInfoPanel(variant?: UserSelectVariant): Promise<void>;
  onSocialmediaTapInUserInfoPanel(row: SocialRow): void;
  onsendMsg(): Promise<void>;
}

/** The attendee's social rows: Facebook and Twitter, each when the attendee has one. */
function socialRowsOf(user: Record<string, unknown>): SocialRow[] {
  const rows: SocialRow[] = [];
  const facebook = fieldText(user.facebook).trim();
  const twitter = fieldText(user.twitter).trim();
  if (facebook) rows.push({ name: 'Facebook', iconCls: 'facebook', url: facebook });
  // The handle is the attendee's own text: encoded, it can only ever name a profile.
  if (twitter)
    rows.push({ name: 'Twitter', iconCls: 'twitter', url: `${TWITTER_HOST}/${encodeURIComponent(twitter)}` });
  return rows;
}

export function chatHandlers(d: Deps): ChatHandlers {
  const { ctx, stores, ui, nav } = d;
  const Users = stores.Users;
  const ChatStore = stores.Chat;
  let sending = false;
  /** Counts list loads: only the latest one fills the list. */
  let loads = 0;

  const own = () => fieldText(ctx.userId);
  const now = () => formatDateTime(new Date(d.clock.now()));
  const timeOf = (micros: unknown) => {
    const ms = typeof micros === 'number' || typeof micros === 'string' ? microsToMillis(micros) : NaN;
    return Number.isFinite(ms) ? formatDateTime(new Date(ms)) : '';
  };
  const userById = (userId: string) => Users.findRecord('userId', userId);
  const chatScreen = () => ui.main.screen('phone-chat');
  const listScreen = () => ui.main.screen('mymessages');
  const scrollToEnd = () => {
    if (ui.main.has('phone-chat')) chatScreen().chatList.scrollToEnd();
  };

  function onChatMessage(data: ChatChannelMessage): void {
    if (!isObject(data)) return;
    const sender = fieldText(data.user);
    // The attendee's own messages come back on this channel for other devices; this one shows its echo.
    if (sender === '' || sender === own()) return;
    const known = userById(sender);
    const name = known ? fieldText(known.name) : fieldText(data.name);
    const text = fieldText(data.text);
    if (sender === ctx.receiverid) {
      ChatStore.add({
        text,
        userid: sender,
        time: now(),
        attendeeid: data.attendeeid,
        name,
        profilepic: known?.profilepic,
        sentUs: data.senttime,
      });
      scrollToEnd();
      return;
    }
    if (!ctx.receiverid) {
      const badges = (ctx.badges ??= {});
      badges[sender] = (badges[sender] ?? 0) + 1;
      if (known) Users.update(known, { badge: badges[sender] });
    } else {
      Users.clearFilter();
    }
    void ui.msg.alert(name, text);
  }

  /** One page of the directory: `limit` attendees after the one whose id is `after`. */
  const directoryPage = (limit: number, after: string | undefined, background: boolean) =>
    d.service.call(
      usersEndpoint,
      {
        appId: fieldText(ctx.appId),
        type: 'active',
        timeZone: formatTimeZoneOffset(new Date(d.clock.now())),
        limit,
        ...(after !== undefined && { after }),
      },
      { token: ctx.token, xRequestedWith: true, background },
    );

  /**
   * Adds the attendees of an answer, without the signed-in one, who is never listed; those who wrote since
   * the list was loaded show their counters. Answers the id of the answer's last attendee.
   */
  function addUsers(users: unknown): string {
    const given = Array.isArray(users) ? users.filter(isObject) : [];
    const badges = ctx.badges ?? {};
    const listed = given.filter((u) => fieldText(u.userId) !== own());
    Users.add(
      listed.map((u) => (badges[fieldText(u.userId)] ? { ...u, badge: badges[fieldText(u.userId)] } : u)),
    );
    return fieldText(given[given.length - 1]?.userId);
  }

  /** The directory's pages after the first, one after another, while this load is the latest. */
  async function loadRest(load: number, after: string): Promise<void> {
    while (after !== '') {
      const result = await directoryPage(NEXT_PAGE, after, true);
      if (load !== loads) return;
      // The list would stay short with no word of why.
      if (!result.ok) return void showNetworkAlert(d);
      const last = addUsers(result.answer.users);
      after = result.answer.more === true ? last : '';
    }
  }

  async function loadList(request: 'users' | 'chatusers'): Promise<void> {
    const load = ++loads;
    Users.clearFilter(true);
    Users.clear();
    const list = ui.main.has('mymessages') ? listScreen().userList : undefined;
    list?.setLoading(true);
    const appId = fieldText(ctx.appId);
    const result =
      request === 'users'
        ? await directoryPage(FIRST_PAGE, undefined, false)
        : await d.service.call(
            chatUsersEndpoint,
            { appId, userId: own() },
            { token: ctx.token, xRequestedWith: true },
          );
    list?.setLoading(false);
    if (!result.ok) {
      void showNetworkAlert(d);
      return;
    }
    if (load !== loads) return;
    // Every counter starts at 0: a sender without an entry has none yet.
    ctx.badges = {};
    if (appId && own()) {
      ctx.client?.subscribe(
        'subscription2',
        chatChannel(appId, own()),
        onChatMessage,
        ctx.token ? { token: ctx.token } : undefined,
      );
    }
    const last = addUsers(result.answer.users);
    ui.mask.hide();
    // A large directory shows its first page at once; the live search keeps finding in what follows.
    if ('more' in result.answer && result.answer.more === true) void loadRest(load, last);
  }

  function openList(mode: 'directory' | 'mymessages'): void {
    ctx.attendeetap = mode === 'directory';
    ctx.mymessages = mode === 'mymessages';
    nav.show('mymessages', 'fade');
    nav.showCard('mymessages', '0');
    nav.mark('mymessages');
  }

  const loadUsers = () => loadList('users');
  const loadChatUsers = () => loadList('chatusers');

  async function onUserInfoPanel(variant?: UserSelectVariant): Promise<void> {
    ChatStore.clear();
    Users.clearFilter();
    nav.show('phone-chat', null);
    nav.mark(variant === 'searchuser' ? 'searchphone-chat' : 'phone-chat');
    const partnerId = fieldText(ctx.receiverid);
    const result = await d.service.call(
      chatHistoryEndpoint,
      { appId: fieldText(ctx.appId), userId: own(), attendeeid: partnerId },
      { token: ctx.token, xRequestedWith: true },
    );
    if (!result.ok) {
      void showNetworkAlert(d);
      return;
    }
    // The attendee may have moved on to another conversation meanwhile.
    if (ctx.receiverid !== partnerId) return;
    const first = Array.isArray(result.answer.data) ? result.answer.data[0] : undefined;
    const messages = parseChatHistory(isObject(first) ? first.chat : undefined);
    const partner = userById(partnerId);
    const lastUs = messages.reduce((t, m) => Math.max(t, Number(m.senttime) || 0), 0);
    // What arrived live or was sent while the history was on its way stays after it, unless it is in it.
    const later = ChatStore.getRange().filter((r) => Number(r.sentUs) > lastUs);
    ChatStore.clear(true);
    ChatStore.add([
      ...messages.map((m) => ({
        text: fieldText(m.msg),
        userid: fieldText(m.userid),
        attendeeid: fieldText(m.attendeeid),
        time: timeOf(m.senttime),
        name: partner?.name,
        profilepic: partner?.profilepic,
        sentUs: m.senttime,
      })),
      ...later,
    ]);
    scrollToEnd();
  }

  return {
    onSingleUserMessaging() {
      if (!isSignedIn(d)) {
        ui.menus.show('right');
        ui.mask.hide();
        return;
      }
      openList('directory');
      void loadUsers();
    },

    openMyMessages() {
      openList('mymessages');
      void loadChatUsers();
    },

    loadUsers,
    loadChatUsers,

    onUserSelect(user, variant) {
      ChatStore.clear();
      Users.clearFilter();
      ctx.receiverid = fieldText(user.userId);
      if (variant === 'searchuser' || !ctx.attendeetap) {
        void onUserInfoPanel(variant);
        return;
      }
      const screen = listScreen();
      screen.info.setUser(user, socialRowsOf(user));
      nav.showCard('mymessages', 'userInfoPanel');
      nav.mark('userInfoPanelpage');
    },

    onUserInfoPanel,

    onSocialmediaTapInUserInfoPanel(row) {
      try {
        d.bridge.openInApp(row.url, { addressBar: true });
      } catch {
        // Only web addresses open.
      }
    },

    async onsendMsg() {
      if (!ui.main.has('phone-chat') || sending) return;
      const bar = chatScreen().bar;
      const text = bar.text();
      if (text === '') return;
      if (!own()) return;
      const receiver = fieldText(ctx.receiverid);
      sending = true;
      try {
        const result = await d.service.call(
          chatMessageEndpoint,
          {
            message: text,
            userid: own(),
            appid: fieldText(ctx.appId),
            attendeeid: receiver,
            sendTime: nowMicros(d.clock),
            name: `${fieldText(ctx.Username)} ${fieldText(ctx.Userlname)}`,
          },
          { token: ctx.token, xRequestedWith: true },
        );
        // Only a message the service took shows as sent; otherwise the text stays to be sent again.
        if (!result.ok) {
          void ui.msg.alert(SEND_FAILED_TITLE, SEND_FAILED_TEXT);
          return;
        }
        if (bar.text() === text) bar.field.setValue('');
        if (ctx.receiverid !== receiver) return;
        ChatStore.add({
          text,
          userid: own(),
          time: now(),
          attendeeid: receiver,
          sentUs: result.answer.senttime,
        });
        scrollToEnd();
      } finally {
        sending = false;
      }
    },
  };
}
