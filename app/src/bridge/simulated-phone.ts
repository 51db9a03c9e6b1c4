// A phone inside the browser, for tests and for organisers who preview the phone's behaviour. Every native
// part is a visible stand-in (see device-overlays.ts) and every call is written to the device log.
import type {
  CalendarEntry,
  CalendarOptions,
  InAppOptions,
  PhoneBridge,
  PushServiceLink,
  PushDelivery,
  PushMessage,
} from './bridge-contract.ts';
import { createBrowserStorage, type KeyValueStorage } from './browser-storage.ts';
import { createDeviceFiles, type DeviceFiles } from './device-files.ts';
import { mountDeviceLayer, type DeviceLogEntry, type InAppFrame } from './device-overlays.ts';
import { isStoragePath, isSystemAddress, isTelAddress, webAddress } from './address-checks.ts';

export type PhoneKind = 'android' | 'ios';

/**
 * Each part left out falls back to the page's own: its document, browser storage, device files and
 * global fetch.
 */
export interface SimulatedPhoneOptions {
  document?: Document;
  /** Where the device id is kept; default the page's local storage. */
  storage?: KeyValueStorage;
  files?: DeviceFiles;
  fetch?: typeof fetch;
  /** The push service the phone registers with; without it registrations stay on the phone. */
  push?: PushServiceLink;
}

export interface SimulatedPhone extends PhoneBridge {
  readonly kind: PhoneKind;
  /** The device layer holding the stand-ins. */
  readonly element: HTMLElement;
  /** Settles once device ready has fired. */
  whenReady(): Promise<void>;
  simulatePause(): void;
  simulateResume(): void;
  /** The hardware back button; only Android has one. */
  simulateBack(): void;
  /** Delivers a push message; false (and nothing delivered) while the app has not registered for push. */
  simulatePush(message: PushMessage, foreground?: boolean): boolean;
  /** The open in-app browser starts loading `url`, as when a link inside its page is followed. */
  simulateInAppNavigation(url: string): void;
  log(): readonly DeviceLogEntry[];
}

const DEVICE_ID_KEY = 'simulatedDeviceId';
const PUSH_KEY_KEY = 'simulatedPushKey';
/**
 * Shared by `storageFolder`, which builds file addresses with it, and `isLocal`, which recognises
 * them by it; the two must agree or saved files no longer resolve.
 */
const DEVICE_FILES = '/device-files/';
/**
 * The SVG has to be percent-encoded, because a bare `#` in its colours would start the fragment of
 * the data URL and cut the picture off.
 */
const SAMPLE_PHOTO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" ' +
      'fill="#4a7bb7"/><circle cx="250" cy="60" r="30" fill="#f5d76e"/><path d="M0 240 L110 110 L200 240 Z" ' +
      'fill="#2e4d2e"/></svg>',
  );

/**
 * Sixteen random bytes as 32 lower-case hex digits. The padding keeps the length fixed (byte 7
 * becomes "07"), which the grouping in `storageFolder` relies on.
 */
function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The app's storage folder as the phone's web view names it: Android's private folder of the app, the
 * Documents folder of the app's container on iOS (named after the device id, as iOS names it per install).
 * Files are kept below the page's origin, where the Cache API can hold them.
 */
function storageFolder(kind: PhoneKind, deviceId: string): string {
  const root = `${globalThis.location.origin}${DEVICE_FILES}${kind}/`;
  if (kind === 'android') return root;
  // Groups the 32 digits as 8-4-4-4-12: 0123456789abcdef0123456789abcdef becomes
  // 01234567-89AB-CDEF-0123-456789ABCDEF. A stored id of another length does not match and goes in
  // ungrouped, only upper-cased.
  const container = deviceId.toUpperCase().replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5');
  return `${root}var/mobile/Containers/Data/Application/${container}/Documents/`;
}

/**
 * Calls the listeners in the order they were added. It walks the array itself, not a copy, so a
 * listener added to that array during the round is called in the same round.
 */
function callAll<A extends unknown[]>(listeners: ReadonlyArray<(...args: A) => void>, ...args: A): void {
  for (const listener of listeners) {
    try {
      listener(...args);
    } catch (error) {
      // One failing listener must not keep the event from the others.
      globalThis.reportError?.(error);
    }
  }
}

/**
 * One line for the log and the calendar sheet, with absent or empty parts left out: an entry with
 * a location and a 15-minute reminder ends in ", at Hall 2, reminder 15 min".
 */
function calendarText(entry: CalendarEntry, options: CalendarOptions): string {
  const parts = [`${entry.title}: ${entry.start.toLocaleString()} – ${entry.end.toLocaleString()}`];
  if (entry.location) parts.push(`at ${entry.location}`);
  if (entry.notes) parts.push(`notes ${entry.notes}`);
  if (options.calendarName)
    parts.push(`calendar ${options.calendarName} ${options.calendarColor ?? ''}`.trim());
  // Compared with undefined, not tested for truth, so a reminder at 0 minutes is still listed.
  if (options.firstReminderMinutes !== undefined) parts.push(`reminder ${options.firstReminderMinutes} min`);
  return parts.join(', ');
}

export function createSimulatedPhone(kind: PhoneKind, options: SimulatedPhoneOptions = {}): SimulatedPhone {
  const doc = options.document ?? globalThis.document;
  const storage = options.storage ?? createBrowserStorage();
  const files = options.files ?? createDeviceFiles();
  // Picks the function at each call, so a global fetch replaced after the phone was made is the
  // one used.
  const doFetch: typeof fetch = (input, init) => (options.fetch ?? globalThis.fetch)(input, init);

  const readyListeners: Array<() => void> = [];
  const pauseListeners: Array<() => void> = [];
  const resumeListeners: Array<() => void> = [];
  const backListeners: Array<() => void> = [];
  const pushListeners: Array<(delivery: PushDelivery) => void> = [];
  let isReady = false;
  let paused = false;
  // Held in memory only and never reset, so a reload of the page needs a new registration before
  // messages are delivered.
  let pushRegistered = false;
  let removeBackgroundCover: (() => void) | undefined;
  // The one in-app browser that is open, or undefined; `openInApp` closes the old one before it
  // sets a new one.
  let browser: { frame: InAppFrame; report(url: string): void; close(): void } | undefined;

  // `phone` is declared further down, so these callbacks may read it only when they run; naming
  // `phone.simulatePause` directly here would throw while the layer is being mounted.
  const layer = mountDeviceLayer(doc, kind, {
    pause: () => phone.simulatePause(),
    resume: () => phone.simulateResume(),
    back: kind === 'android' ? () => phone.simulateBack() : undefined,
    push: (title, message, type, url) =>
      phone.simulatePush({ title, message, additionalData: { type, url } }, !paused),
  });
  let removeSplash: (() => void) | undefined = layer.cover('native-splash', 'Starting…');

  /** A random value made once and kept in the phone's storage. */
  function kept(key: string): string {
    // An empty stored string counts as missing and is replaced by a new id.
    let id = storage.getItem(key);
    if (!id) {
      id = randomId();
      storage.setItem(key, id);
    }
    return id;
  }
  const deviceId = () => kept(DEVICE_ID_KEY);

  // Worked out once for the life of the phone; on a first run this call is also what creates and
  // stores the device id.
  const folder = storageFolder(kind, deviceId());
  const isLocal = (address: string) => address.startsWith(`${globalThis.location.origin}${DEVICE_FILES}`);

  // `isReady` is set before the listeners run, so one that registers another from inside gets it
  // queued instead of left in the array. `splice(0)` empties the list as it hands it over, so each
  // listener fires once. If mounting fails, `ready` rejects and no listener is called.
  const ready = files.mount().then(() => {
    isReady = true;
    layer.log('lifecycle', 'deviceready');
    callAll(readyListeners.splice(0));
  });

  function pickImages(maximum: number, quality: number): Promise<string[]> {
    layer.log('dialog', `image picker (at most ${maximum}, quality ${quality})`);
    return new Promise((resolve) => {
      const chooser = layer.input('file', 'Choose photo', 'photo');
      chooser.accept = 'image/*';
      chooser.multiple = maximum > 1;
      const remove = layer.sheet({
        cid: 'native-imagepicker',
        role: 'dialog',
        title: 'Photos',
        content: [chooser],
        buttons: [
          { label: 'Use sample photo', onPress: () => resolve([SAMPLE_PHOTO]) },
          { label: 'Cancel', onPress: () => resolve([]) },
        ],
      });
      // Choosing a file presses none of the sheet's buttons, so the sheet is taken down here by
      // hand.
      chooser.addEventListener('change', () => {
        remove();
        // The file input knows only one or many, so the limit is applied here: five files chosen
        // with a maximum of 3 give the first three. A maximum of 0 or less still lets one through.
        const chosen = Array.from(chooser.files ?? []).slice(0, Math.max(1, maximum));
        // Object URLs belong to this page and end with it, so they must not be kept for a later
        // run.
        resolve(chosen.map((file) => URL.createObjectURL(file)));
      });
    });
  }

  let calendarList: HTMLOListElement | undefined;
  /** The phone's calendar, open on the events just added; one sheet gathers every event until closed. */
  function showInCalendar(text: string): void {
    // Once the sheet has been taken out of the page its list is no longer connected, and the next
    // event starts a new sheet with an empty list.
    if (!calendarList?.isConnected) {
      calendarList = doc.createElement('ol');
      calendarList.setAttribute('aria-label', 'Events added');
      layer.sheet({
        cid: 'native-calendar',
        role: 'dialog',
        title: 'Calendar',
        content: [calendarList],
        buttons: [{ label: 'Done', onPress: () => undefined }],
      });
    }
    const item = doc.createElement('li');
    item.textContent = text;
    calendarList.append(item);
  }

  // Throws at once on an address `webAddress` does not accept, before the browser already open is
  // touched. Otherwise that one is closed first, so its `onExit` runs before the new frame exists.
  function openInApp(url: string, inApp: InAppOptions) {
    const address = webAddress(url);
    if (!address) throw new Error(`Refused to open ${url}`);
    browser?.close();
    let lastReported: string | undefined;
    let open = true;
    // Both the frame and this phone report loads, so the same address in a row counts once: A, A,
    // B, A is passed on as A, B, A. Nothing is reported after closing.
    const report = (next: string) => {
      if (!open || next === lastReported) return;
      lastReported = next;
      layer.log('browser', `in-app load ${next}`);
      inApp.onLoadStart?.(next);
    };
    const close = () => {
      if (!open) return;
      // Cleared before anything else, so a `close` called again from `onExit` returns at once and
      // `onExit` runs a single time.
      open = false;
      current.frame.remove();
      // Has to come before `onExit`: a handler that opens another browser then finds none open,
      // and its new one is not wiped afterwards.
      if (browser === current) browser = undefined;
      layer.log('browser', 'in-app closed');
      inApp.onExit?.();
    };
    const current = { frame: layer.browser(inApp.addressBar, close, report), report, close };
    browser = current;
    current.frame.show(address);
    // Delayed to a microtask so that the caller holds the returned handle before the first
    // `onLoadStart`. If it closes the browser straight away, this report is dropped.
    queueMicrotask(() => report(address));
    return { close };
  }

  const phone: SimulatedPhone = {
    kind,
    present: true,
    element: layer.element,
    platformName: () => (kind === 'android' ? 'Android' : 'iOS'),
    deviceId,
    // After device ready the callback is queued, not called directly, so it never runs inside the
    // registering call.
    onDeviceReady(cb) {
      if (isReady) queueMicrotask(cb);
      else readyListeners.push(cb);
    },
    onPause: (cb) => void pauseListeners.push(cb),
    onResume: (cb) => void resumeListeners.push(cb),
    onBackButton: (cb) => void backListeners.push(cb),
    onPageLeave(cb) {
      globalThis.addEventListener?.('pagehide', () => cb());
    },
    // The remover is dropped after use, so further calls do nothing.
    hideSplashScreen() {
      removeSplash?.();
      removeSplash = undefined;
    },
    // The page keeps running beneath the cover; only the button's reload starts the app afresh.
    exitApp() {
      layer.log('lifecycle', 'exit');
      layer.cover('app-closed', 'App closed', { label: 'Open app again', onPress: () => phone.restartApp() });
    },
    restartApp() {
      globalThis.location.reload();
    },
    // Resolves with the button's place counted from 1: for Yes and No, Yes gives 1 and No gives 2.
    // An empty list becomes a single OK, which gives 1.
    confirm(message, title, buttons) {
      const labels = buttons.length ? buttons : ['OK'];
      layer.log('dialog', `confirm "${title}": ${message}`);
      return new Promise((resolve) => {
        layer.sheet({
          cid: 'native-confirm',
          role: 'alertdialog',
          title,
          lines: [message],
          buttons: labels.map((label, i) => ({ label, onPress: () => resolve(i + 1) })),
        });
      });
    },
    openInApp,
    openSignInWindow: openInApp,
    // Unlike `openInApp`, an address that does not pass is ignored without an error or a log
    // entry.
    openSystemBrowser(url) {
      if (!isSystemAddress(url)) return;
      layer.log('browser', `system ${url}`);
      globalThis.open?.(url, '_blank', 'noopener');
    },
    share(message, subject, url) {
      const lines = [message, subject ?? '', url ?? ''].filter((line) => line.trim() !== '');
      layer.log('share', lines.join(' | ') || '(empty message)');
      layer.sheet({
        cid: 'native-share',
        role: 'dialog',
        title: 'Share',
        lines,
        buttons: [{ label: 'Done', onPress: () => undefined }],
      });
    },
    pickImages,
    addToCalendar(entry, calendarOptions = {}) {
      // An invalid date has the time NaN. An end equal to the start is accepted; an earlier one is
      // refused, which shows as false and a log entry, not as a rejection.
      const valid =
        !Number.isNaN(entry.start.getTime()) &&
        !Number.isNaN(entry.end.getTime()) &&
        entry.end.getTime() >= entry.start.getTime();
      const text = calendarText(entry, calendarOptions);
      layer.log('calendar', `${valid ? 'created' : 'refused'} ${text}`);
      if (valid) showInCalendar(text);
      return Promise.resolve(valid);
    },
    // Both addresses are checked before any request goes out, and every failure reaches the caller
    // as a rejected promise.
    async download(url, targetPath) {
      const address = webAddress(url);
      if (!address || !isStoragePath(targetPath))
        throw new Error(`Refused to download ${url} to ${targetPath}`);
      const response = await doFetch(address);
      // Fetch resolves for a 404 or 500 too; without this check the error page would be saved as
      // the file.
      if (!response.ok) throw new Error(`Download of ${address} failed with status ${response.status}`);
      // `folder` ends in a slash, so the path is simply appended: on Android `plan.pdf` is kept as
      // `/device-files/android/plan.pdf` below the page's origin.
      const localUrl = folder + targetPath;
      await files.save(localUrl, await response.blob());
      layer.log('download', `${address} → ${localUrl}`);
      return { localUrl };
    },
    // Turns the address `download` returned into what the stored files give for it; any other
    // address comes back unchanged.
    resolveLocalUrl: (address) => (isLocal(address) ? files.resolve(address) : address),
    dial(telUrl) {
      if (!isTelAddress(telUrl)) return;
      // Trimmed before the cut, so the four characters dropped are the scheme: `tel:112` becomes
      // `112`.
      const number = telUrl.trim().slice(4);
      layer.log('dial', number);
      layer.sheet({
        cid: 'native-dialler',
        role: 'dialog',
        title: 'Calling',
        lines: [number],
        buttons: [{ label: 'End call', onPress: () => undefined }],
      });
    },
    // Resolves with null when registration fails; only Android insists on a sender id. An error
    // thrown by the push service itself passes on to the caller.
    async registerPush(senderId, ios) {
      if (kind === 'android' && !senderId.trim()) {
        layer.log('push', 'registration failed: no sender id');
        return null;
      }
      if (kind === 'ios' && ios) {
        layer.log('push', `asks for alert ${ios.alert}, badge ${ios.badge}, sound ${ios.sound}`);
      }
      const registrationId = options.push
        ? await options.push.register(
            // The push service knows the phone by its own secret, as a phone's system does.
            { senderId, deviceId: deviceId(), platform: kind, deviceKey: kept(PUSH_KEY_KEY) },
            (message) => phone.simulatePush(message, !paused),
          )
        : `sim-${kind}-${deviceId()}`;
      if (registrationId === null) {
        layer.log('push', 'registration failed: the push service did not answer');
        return null;
      }
      // Set only once an id is there; a message arriving earlier is dropped by `simulatePush`.
      pushRegistered = true;
      layer.log('push', `registered ${registrationId}`);
      return registrationId;
    },
    onPush: (cb) => void pushListeners.push(cb),

    whenReady: () => ready,
    // The state and the cover change before the listeners run, so they see the phone already
    // paused. A second pause is ignored, which keeps one cover for `simulateResume` to remove.
    simulatePause() {
      if (paused) return;
      paused = true;
      layer.setPaused(true);
      removeBackgroundCover = layer.cover('device-background', 'App in background', {
        label: 'Resume',
        onPress: () => phone.simulateResume(),
      });
      layer.log('lifecycle', 'pause');
      callAll(pauseListeners);
    },
    simulateResume() {
      if (!paused) return;
      paused = false;
      layer.setPaused(false);
      removeBackgroundCover?.();
      layer.log('lifecycle', 'resume');
      callAll(resumeListeners);
    },
    simulateBack() {
      if (kind !== 'android') return;
      layer.log('lifecycle', 'back button');
      callAll(backListeners);
    },
    // The listeners have run by the time this returns. True means the phone was registered, even
    // if nobody listens.
    simulatePush(message, foreground = true) {
      const summary = `${message.title ?? ''} / ${message.message ?? ''} (${message.additionalData?.type ?? 'no type'})`;
      if (!pushRegistered) {
        layer.log('push', `dropped, not registered: ${summary}`);
        return false;
      }
      layer.log('push', `${foreground ? 'foreground' : 'background'} ${summary}`);
      callAll(pushListeners, { message, foreground });
      return true;
    },
    // Does nothing without an open browser or with an address `webAddress` does not accept. If the
    // frame reports the load as well, `report` drops the repeat.
    simulateInAppNavigation(url) {
      const address = webAddress(url);
      if (!browser || !address) return;
      browser.frame.show(address);
      browser.report(address);
    },
    log: () => layer.entries,
  };
  return phone;
}
