// Group discussion of the Main controller: the forum list, a forum's history and sending. Live messages of
// the forums arrive on the wall channel (main/live-channels.ts).
import type { TabObject } from '../../data/app-document.ts';
import { wallHistoryEndpoint, wallPostEndpoint } from '../../../../protocol/forum.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import type { ForumEntry } from './screens/forum-screens.ts';
import { formatDateTime, nowMicros } from '../../service/times.ts';
import type { Deps } from '../../controllers/deps.ts';
import { feedTime } from '../../controllers/main/live-channels.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';
import { SEND_FAILED_TEXT, SEND_FAILED_TITLE } from '../../screens/message-bar.ts';

/** The list scrolls to its end once the new rows are laid out. */
const SCROLL_DELAY_MS = 200;

/**
 * `setGroupChat` returns its promise, so a caller can wait until the load has ended;
 * `onForumItemTap` starts the same load and does not wait.
 */
export interface ForumHandlers {
  setGroupChatPanel(position: number, tab: TabObject): void;
  onForumItemTap(entry: ForumEntry): void;
  setGroupChat(entry: ForumEntry): Promise<void>;
  ongroupsendmsg(): Promise<void>;
}

export function forumHandlers(d: Deps): ForumHandlers {
  const { ctx, stores, ui, nav } = d;
  const GroupChat = stores.GroupChat;
  // Shared by all calls of `ongroupsendmsg`: a second tap while a post is on its way is dropped,
  // so one text is not posted twice.
  let sending = false;
  const own = () => fieldText(ctx.userId);
  const scrollLater = () =>
    d.clock.setTimeout(() => {
      // The check runs when the timer fires, not when it is set, because `screen` is asked for
      // only if the message screen exists by then.
      if (ui.main.has('groupmeassging')) ui.main.screen('groupmeassging').chatList.scrollToEnd();
    }, SCROLL_DELAY_MS);

  async function setGroupChat(entry: ForumEntry): Promise<void> {
    const forumType = fieldText(entry.forumType);
    // Set before the request: the check after the answer compares against it, and `ongroupsendmsg`
    // takes the forum to post to from it.
    ctx.forumType = forumType;
    if (!own()) {
      ui.menus.show('right');
      ui.mask.hide();
      return;
    }
    ui.mask.show();
    const result = await d.service.call(
      wallHistoryEndpoint,
      { appid: fieldText(ctx.appId), userid: own(), forumType },
      { token: ctx.token },
    );
    if (!result.ok) {
      void showNetworkAlert(d);
      return;
    }
    // Another forum opened meanwhile: its own answer fills the list.
    if (ctx.forumType !== forumType) return;
    const data = Array.isArray(result.answer.data) ? result.answer.data.filter(isObject) : [];
    // A missing or unreadable `datetime` counts as 0, since a single NaN would turn the whole
    // maximum into NaN. With history times 100 and 250 the result is 250: a live message of 250 is
    // taken as already in the history, one of 260 is kept. An empty history gives 0.
    const lastUs = data.reduce((t, m) => Math.max(t, Number(m.datetime) || 0), 0);
    // Live messages of this forum that came while the history was on its way, and are not in it, stay.
    const later = GroupChat.getRange().filter((r) => r.forumType === forumType && Number(r.sentUs) > lastUs);
    // Clearing comes after `later` has been picked out, as those live messages exist only in this
    // store until they are added again behind the history.
    GroupChat.clear(true);
    GroupChat.add([
      ...data.map((m) => ({
        text: m.message,
        userid: m.userid,
        attendeeid: m.userid,
        name: m.name,
        time: feedTime(m.datetime),
        forumType: m.forumType,
        sentUs: m.datetime,
      })),
      ...later,
    ]);
    nav.open('groupmeassging', 'groupmessage');
    ui.mask.hide();
    scrollLater();
  }

  return {
    setGroupChatPanel(_position, tab) {
      const screen = nav.show('forumPanel');
      nav.mark('groupmessagelist');
      ui.mask.hide();
      // The first forum tab opened fills the list for the run.
      if (screen.entries.getCount() === 0) {
        const items = Array.isArray(tab.items) ? tab.items.filter(isObject) : [];
        screen.entries.setRecords(items);
      }
    },

    onForumItemTap(entry) {
      void setGroupChat(entry);
    },

    setGroupChat,

    async ongroupsendmsg() {
      if (!ui.main.has('groupmeassging') || sending) return;
      const bar = ui.main.screen('groupmeassging').bar;
      const text = bar.text();
      if (text === '' || !own()) return;
      // Taken before the request, so the message is filed under the forum it was written in even
      // if another one is opened before the answer.
      const forumType = fieldText(ctx.forumType);
      sending = true;
      try {
        const result = await d.service.call(
          wallPostEndpoint,
          {
            message: text,
            userid: own(),
            appid: fieldText(ctx.appId),
            datetime: nowMicros(d.clock),
            name: fieldText(ctx.Username),
            forumType,
          },
          { token: ctx.token, xRequestedWith: true },
        );
        if (!result.ok) {
          void ui.msg.alert(SEND_FAILED_TITLE, SEND_FAILED_TEXT);
          return;
        }
        // The field is emptied only if it still holds what was sent; words typed during the
        // request stay. After a failure the text also stays, ready for another try.
        if (bar.text() === text) bar.field.setValue('');
        // The list now belongs to another forum. The message has been posted, but its row is not
        // added here.
        if (ctx.forumType !== forumType) return;
        // `sentUs` takes the time from the answer, not from the device, because `setGroupChat`
        // compares it with the times in the history when the forum is opened again.
        GroupChat.add({
          text,
          userid: own(),
          attendeeid: own(),
          time: formatDateTime(new Date(d.clock.now())),
          name: ctx.Username,
          forumType,
          sentUs: result.answer.datetime,
        });
        scrollLater();
      } finally {
        // Runs after the early returns and after an exception too; a flag left at true would block
        // every later send.
        sending = false;
      }
    },
  };
}
