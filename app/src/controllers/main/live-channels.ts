// Broadcasts and the attendee's live channels: the broadcast fetch into the event feed, the broadcast
// channel that every document load subscribes, the personal channel and the discussion (wall) channel.
// Personal and wall subscriptions carry the attendee's session token, which the real-time service checks.
// A broadcast keeps one feed record per id, whether it came live, fetched, or both.
import { isObject } from '../../model/field-values.ts';
import { broadcastsEndpoint, EVERYONE } from '../../../../protocol/broadcasts.ts';
import {
  broadcastChannel,
  userChannel,
  wallChannel,
  type BroadcastChannelMessage,
  type WallChannelMessage,
  type WallRemovedMessage,
} from '../../../../protocol/channels.ts';
import { formatDateTime, microsToMillis } from '../../service/times.ts';
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';

/** Live broadcast records name this addressee. */
export const LIVE_ADDRESSEE = EVERYONE;
export const LIVE_BROADCAST_TITLE = 'Message';
export const ALERT_DETAIL = 'Alert detail';

export interface BroadcastParams {
  appId: string;
  /** Empty text: the broadcasts to everybody; a userId: those addressed to that attendee. */
  userId: string;
}

export interface LiveChannelHandlers {
  /** Fetches broadcasts and appends them to the event feed. Resolves once the answer has been taken in. */
  broadcastMsg(params: BroadcastParams): Promise<void>;
  /** Subscribes `/broadcastmsg/<appId>` (slot subscription1). */
  subscribeBroadcastChannel(appId: string): void;
  /** Subscribes the attendee's personal channel `/user/<appId>/<userId>` (slot subscription3). */
  subscription3method(appId?: string): void;
  /** Subscribes the discussion channel `/wallmessage/<appId>` (slot wallmsgsubscription). */
  subscribeToWallMessage(appId?: string): void;
}

/** Service time (microseconds) as the feed shows it; empty text when the time is unreadable. */
export function feedTime(senttime: unknown): string {
  const ms = typeof senttime === 'number' || typeof senttime === 'string' ? microsToMillis(senttime) : NaN;
  return Number.isFinite(ms) ? formatDateTime(new Date(ms)) : '';
}

/** A feed record's id as a number, or NaN when it has none. */
function idOf(record: Record<string, unknown> | null | undefined): number {
  const id = record?.id;
  return typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN;
}

export function liveChannelHandlers(d: Deps, c: Uses<{ Main: 'openEventDetail' }>): LiveChannelHandlers {
  const { ctx, stores, local } = d;

  /** A broadcast that arrived on a channel goes to everybody; its id is the one the fetch answers later. */
  function appendLiveRecord(data: Record<string, unknown>): Record<string, unknown> {
    const [record] = stores.Eventfeed.add({
      ...(typeof data.id === 'number' && { id: data.id }),
      message: data.text,
      userid: LIVE_ADDRESSEE,
      subject: data.subject,
      senttime: feedTime(data.senttime),
    });
    return record;
  }

  function onLiveBroadcast(data: BroadcastChannelMessage): void {
    if (!isObject(data)) return;
    const record = appendLiveRecord(data);
    // Announced now, so the fetch that brings the same broadcast later does not announce it again.
    const id = idOf(record);
    if (!Number.isNaN(id) && !(idOf(local.readAlertData()) >= id)) local.writeAlertData(record);
    d.ui.menus.hideAll();
    void announceLive(record, String(data.subject ?? ''));
  }

  /** The live alert names the subject; "Alert detail" leads on to the broadcast's text. */
  async function announceLive(record: Record<string, unknown>, subject: string): Promise<void> {
    const answer = await d.ui.msg.show({
      title: LIVE_BROADCAST_TITLE,
      text: subject,
      buttons: [
        { id: 'detail', text: ALERT_DETAIL },
        { id: 'ok', text: 'OK' },
      ],
      cancelId: 'ok',
    });
    if (answer === 'detail') c.Main.openEventDetail(record);
  }

  /** The broadcast alert for the feed's newest record: its subject, "Alert detail" and "OK". */
  async function announce(record: Record<string, unknown>): Promise<void> {
    local.writeAlertData(record);
    const answer = await d.ui.msg.show({
      title: String(record.subject ?? ''),
      cls: 'broadcast-alert',
      buttons: [
        { id: 'detail', text: ALERT_DETAIL },
        { id: 'ok', text: 'OK' },
      ],
    });
    if (answer === 'detail') c.Main.openEventDetail(record);
  }

  /** After the fetch to everybody: announces the newest record unless it was announced or listed already. */
  function decideAlert(): void {
    const last = stores.Eventfeed.last();
    if (!last) return;
    const stored = local.readAlertData();
    if (stored === null) {
      // A guide's first start lists what was sent before it, often long before: only later ones alert.
      local.writeAlertData(last);
    } else if (idOf(last) > idOf(stored)) {
      d.ui.menus.hideAll();
      void announce(last);
    }
  }

  function onPersonalMessage(data: BroadcastChannelMessage): void {
    if (isObject(data)) appendLiveRecord(data);
  }

  const isRemoval = (m: WallChannelMessage | WallRemovedMessage): m is WallRemovedMessage =>
    'removed' in m && m.removed === true;

  /** A post a moderator removed leaves the discussion list (it is named by author, service time and forum). */
  function dropWallMessage(data: WallRemovedMessage): void {
    const gone = stores.GroupChat.getAllRecords().filter(
      (r) =>
        String(r.attendeeid) === String(data.userid) &&
        Number(r.sentUs) === Number(data.senttime) &&
        r.forumType === data.forumType,
    );
    for (const r of gone) stores.GroupChat.remove(r);
  }

  /** A discussion message of another attendee in the open forum joins the discussion list. */
  function onWallMessage(data: WallChannelMessage | WallRemovedMessage): void {
    if (!isObject(data)) return;
    if (isRemoval(data)) {
      dropWallMessage(data);
      return;
    }
    if (ctx.userId !== undefined && String(data.user) === String(ctx.userId)) return;
    if (data.forumType !== ctx.forumType) return;
    stores.GroupChat.add({
      text: data.text,
      userid: data.user,
      attendeeid: data.userid,
      name: data.name,
      time: feedTime(data.senttime),
      forumType: data.forumType,
      sentUs: data.senttime,
    });
    if (d.ui.main.has('groupmeassging')) d.ui.main.screen('groupmeassging').chatList.scrollToEnd();
  }

  const tokenExt = () => (ctx.token ? { token: ctx.token } : undefined);

  return {
    async broadcastMsg(params) {
      // Broadcasts addressed to the attendee are the attendee's own: that fetch carries the session token.
      const result = await d.service.call(
        broadcastsEndpoint,
        { ...params },
        {
          background: true,
          token: params.userId ? ctx.token : undefined,
        },
      );
      if (!result.ok || !Array.isArray(result.answer.data)) return;
      const records = result.answer.data.filter(isObject).map((b) => ({
        message: b.message,
        userid: b.userid,
        subject: b.subject,
        id: b.id,
        usertype: b.usertype,
        senttime: feedTime(b.senttime),
      }));
      stores.Eventfeed.add(records);
      if (params.userId === '') decideAlert();
    },

    subscribeBroadcastChannel(appId) {
      ctx.client?.subscribe('subscription1', broadcastChannel(appId), onLiveBroadcast);
    },

    subscription3method(appId = ctx.appId) {
      if (!appId || ctx.userId === undefined || ctx.userId === '') return;
      ctx.client?.subscribe('subscription3', userChannel(appId, ctx.userId), onPersonalMessage, tokenExt());
    },

    subscribeToWallMessage(appId = ctx.appId) {
      if (!appId) return;
      ctx.client?.subscribe('wallmsgsubscription', wallChannel(appId), onWallMessage, tokenExt());
    },
  };
}
