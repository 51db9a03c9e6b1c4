// Push and rich notifications: the push plugin's set-up on the phone, the device's registration with the
// event service, announcing arriving notifications, the two lists and the openers of rich content. On the
// desktop there is no push; only the lists run, with what the loads bring.
import type { IosPushOptions, PushMessage } from '../../bridge/bridge-contract.ts';
import { webAddress } from '../../bridge/address-checks.ts';
import { fieldText, isObject } from '../../model/field-values.ts';
import { MediaOverlay, type MediaKind } from './screens/media-overlay.ts';
import { msgText } from './screens/notification-screens.ts';
import { formatDateTime } from '../../service/times.ts';
import {
  NotificationType,
  notificationsEndpoint,
  pushTokenEndpoint,
  type NotificationKind,
} from '../../../../protocol/notifications.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';

export const RICH_DIALOG_TITLE = 'Rich Notifications';
export const DIALOG_BUTTONS = ['OK', 'Cancel'] as const;
export const IOS_PUSH_OPTIONS: IosPushOptions = { alert: 'true', badge: 'true', sound: 'true' };

export type NotificationStoreName = 'PushNotifications' | 'RichNotifications';
type Entry = 'pushnote' | 'richnote';

const LISTS = {
  pushnote: { type: NotificationType.normal, store: 'PushNotifications', screen: 'pushnotifications' },
  richnote: { type: NotificationType.rich, store: 'RichNotifications', screen: 'richnotifications' },
} as const;

export function isNotificationEntry(tabid: unknown): tabid is Entry {
  return tabid === 'pushnote' || tabid === 'richnote';
}

export interface NotificationHandlers {
  /** At device ready: registers with the push service and listens for notifications. */
  setupPush(): void;
  /** Tells the event service the device's registration, once the push service has given one. */
  registerPushToken(): void;
  /** A notification the push plugin delivered. */
  onNotification(message: PushMessage): void;
  /** Fills `store` with the attendee's notifications of `type`; hides the loading mask when done. */
  loadNotifications(type: NotificationKind, store: NotificationStoreName): Promise<void>;
  /** The profile menu's "pushnote" and "richnote": loads the list and shows it with its marker. */
  openNotificationList(entry: Entry): void;
  onpushnotifications(record: Record<string, unknown>): void;
  onrichnotifications(record: Record<string, unknown>): void;
  /** Opens rich content by its type; other types, and addresses that are not web addresses, open nothing. */
  openRichContent(type: string, url: string): void;
  openHtmlorPDF(url: string): void;
  openImage(url: string): void;
  openVideo(url: string): void;
  openAudio(url: string): void;
}

/** One more than the greatest `myid` in the store; 1 when it is empty. */
export function nextMyid(records: readonly Record<string, unknown>[]): number {
  let greatest = 0;
  for (const r of records) {
    const n = Number(r.myid);
    if (Number.isFinite(n) && n > greatest) greatest = n;
  }
  return Math.floor(greatest) + 1;
}

/** The service's date text up to the first "undefined" it holds. */
export function serviceDateText(date: unknown): string {
  const text = fieldText(date);
  const cut = text.indexOf('undefined');
  return cut === -1 ? text : text.slice(0, cut);
}

function decodedMsg(msg: unknown): Record<string, unknown> | null {
  if (isObject(msg)) return msg;
  if (typeof msg !== 'string') return null;
  try {
    const value: unknown = JSON.parse(msg);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function notificationHandlers(
  d: Deps,
  c: Uses<{
    Main:
      | 'onNotification'
      | 'loadNotifications'
      | 'openRichContent'
      | 'openHtmlorPDF'
      | 'openImage'
      | 'openVideo'
      | 'openAudio';
  }>,
): NotificationHandlers {
  const { ctx, stores, bridge } = d;
  let video: MediaOverlay | undefined;
  const now = () => formatDateTime(new Date(d.clock.now()));

  function showOverlay(kind: MediaKind, url: string): MediaOverlay {
    const overlay = new MediaOverlay(kind, url, d.ui.viewport.el);
    d.ui.viewport.add(overlay);
    overlay.show();
    return overlay;
  }

  /** A picture or clip overlay goes with its player once hidden. */
  function removeWhenHidden(overlay: MediaOverlay): void {
    const off = overlay.on('hide', () => {
      off();
      overlay.destroy();
    });
  }

  return {
    setupPush() {
      if (!bridge.present) return;
      bridge.onPush(({ message }) => c.Main.onNotification(message));
      void bridge.registerPush(d.settings.pushSenderId, IOS_PUSH_OPTIONS).then(
        (id) => {
          if (id) ctx.pushTokenid = id;
        },
        () => undefined,
      );
    },

    registerPushToken() {
      if (!ctx.pushTokenid || !ctx.imei) return;
      void d.service.call(
        pushTokenEndpoint,
        {
          email: ctx.Useremail ?? '',
          appid: ctx.appId ?? '',
          userid: ctx.userId ?? '',
          pushtoken: ctx.pushTokenid,
          imei: ctx.imei,
          os: bridge.platformName().toLowerCase(),
        },
        { background: true, token: ctx.token },
      );
    },

    onNotification(message) {
      const extra = isObject(message.additionalData) ? message.additionalData : {};
      const type = fieldText(extra.type);
      const text = fieldText(message.message);
      const title = fieldText(message.title);
      if (type === NotificationType.normal) {
        const store = stores.PushNotifications;
        store.add({
          date: now(),
          metaId: '',
          msg: { texttitle: title, title: text, type },
          myid: nextMyid(store.getRange()),
          read: '',
        });
        void bridge.confirm(text, title, DIALOG_BUTTONS);
        return;
      }
      const url = fieldText(extra.url);
      const store = stores.RichNotifications;
      store.add({
        date: now(),
        metaId: '',
        msg: { title: text, type, url },
        myid: nextMyid(store.getRange()),
        read: '',
      });
      void bridge.confirm(text, RICH_DIALOG_TITLE, DIALOG_BUTTONS).then((button) => {
        if (button === 1) c.Main.openRichContent(type, url);
      });
    },

    async loadNotifications(type, storeName) {
      const result = await d.service.call(
        notificationsEndpoint,
        { email: ctx.Useremail ?? '', appId: ctx.appId ?? '', type },
        { token: ctx.token },
      );
      if (!result.ok || !Array.isArray(result.answer.notifications)) {
        await showNetworkAlert(d);
        return;
      }
      const store = stores[storeName];
      for (const element of result.answer.notifications) {
        if (!isObject(element)) continue;
        // A notification whose msg cannot be read is left out rather than ending the load half-way.
        const msg = decodedMsg(element.msg);
        if (!msg) continue;
        store.insert(0, {
          date: serviceDateText(element.date),
          metaId: element.metaId,
          msg,
          myid: element.myid,
          read: element.myid,
        });
      }
      d.ui.mask.hide();
    },

    openNotificationList(entry) {
      const list = LISTS[entry];
      void c.Main.loadNotifications(list.type, list.store);
      d.nav.open(list.screen);
    },

    onpushnotifications(record) {
      d.nav.open('pushdetails');
      d.ui.main
        .screen('pushdetails')
        .setNotification(
          ctx.appName ?? '',
          msgText(record, 'texttitle'),
          fieldText(record.date),
          msgText(record, 'title'),
        );
    },

    onrichnotifications(record) {
      c.Main.openRichContent(msgText(record, 'type'), msgText(record, 'url'));
    },

    openRichContent(type, url) {
      const address = webAddress(url);
      if (!address) return;
      if (type === 'html' || type === 'pdf') c.Main.openHtmlorPDF(address);
      else if (type === 'image') c.Main.openImage(address);
      else if (type === 'video') c.Main.openVideo(address);
      else if (type === 'audio') c.Main.openAudio(address);
    },

    openHtmlorPDF(url) {
      try {
        bridge.openInApp(url, { addressBar: false });
      } catch {
        // Not a web address: nothing opens.
      }
    },

    openImage(url) {
      removeWhenHidden(showOverlay('image', url));
    },

    openVideo(url) {
      // One video overlay: hidden it pauses, shown again it plays on; another clip replaces it.
      if (video && video.player.getAttribute('src') === url) {
        video.show();
        return;
      }
      video?.destroy();
      video = showOverlay('video', url);
    },

    openAudio(url) {
      removeWhenHidden(showOverlay('audio', url));
    },
  };
}
