// Everything the phone gives the guide. `desktop` is a browser without a bridge; `simulated` is a phone
// inside the browser whose native parts are visible, inspectable stand-ins. A native wrapper implements
// the same interface.
export type DeviceKind = 'desktop' | 'android' | 'ios';

export interface DownloadResult {
  /**
   * Local address of the saved file: the app's storage folder followed by the target path, so the text
   * before the file name is the folder address. Give it to `resolveLocalUrl` before using it as a `src`.
   */
  localUrl: string;
}

/** A push message as the push service hands it to the app. */
export interface PushMessage {
  title?: string;
  message?: string;
  additionalData?: { type?: string; url?: string; [key: string]: unknown };
}

/** iOS permissions asked for at registration, each given as the text "true" or "false". */
export interface IosPushOptions {
  alert: string;
  badge: string;
  sound: string;
}

/**
 * The phone's push service as the simulated phone reaches it: registers a device and hands each message for
 * it to `deliver`. Resolves with the registration id, or null when the service refused or cannot be reached.
 */
export interface PushServiceLink {
  register(
    /** `deviceKey`: the device's own secret, the same at every start; it opens the device's deliveries. */
    device: { senderId: string; deviceId: string; platform: 'android' | 'ios'; deviceKey: string },
    deliver: (message: PushMessage) => void,
  ): Promise<string | null>;
}

export interface PushDelivery {
  message: PushMessage;
  /** True when the app was in the foreground when it arrived. */
  foreground: boolean;
}

export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

export interface CalendarOptions {
  /** iOS: the calendar that receives the event, and its colour ("#AA0000"). */
  calendarName?: string;
  calendarColor?: string;
  /** Android: first reminder, in minutes before the start. */
  firstReminderMinutes?: number;
}

export interface InAppOptions {
  /** Show the address bar (location bar) above the page. */
  addressBar: boolean;
  /** Sees each address the browser starts loading, the first one included. */
  onLoadStart?: (url: string) => void;
  /** Called once when the browser closes, by the user or by `close()`. */
  onExit?: () => void;
}

export interface InAppBrowser {
  close(): void;
}

/**
 * Shows a confirm dialog and resolves with the pressed button's 1-based index (0 when dismissed without a
 * button). The desktop bridge takes one as an option so the composition root can plug in the kit's
 * message box; without it the browser's own `window.confirm` is used.
 */
export type ConfirmPresenter = (
  message: string,
  title: string,
  buttons: readonly string[],
) => Promise<number>;

export interface PhoneBridge {
  readonly kind: DeviceKind;
  /** False on the desktop: there is no bridge. */
  readonly present: boolean;
  /** The system's name as the platform reports it ('Android', 'iOS', or the computer's system). */
  platformName(): string;
  /** Device id; empty on the desktop. */
  deviceId(): string;
  /** Fires once, asynchronously, when the device is ready; late listeners are called too. Never on the desktop. */
  onDeviceReady(cb: () => void): void;
  /** The phone sends the app to the background / brings it back. Never on the desktop. */
  onPause(cb: () => void): void;
  onResume(cb: () => void): void;
  /** Hardware back button (Android). */
  onBackButton(cb: () => void): void;
  /** The page is being closed or left (desktop reporting). */
  onPageLeave(cb: () => void): void;
  hideSplashScreen(): void;
  /** Quits the app (phone); does nothing on the desktop. */
  exitApp(): void;
  /** Restarts the front end (reloads the page); only local storage survives. */
  restartApp(): void;
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  /** In-app browser in a new window. Only http(s) addresses open; others are refused with an Error. */
  openInApp(url: string, options: InAppOptions): InAppBrowser;
  /**
   * A sign-in window of another site (an authorization page) whose return to the app's own address the app
   * must see: on the phone the in-app browser; in a desktop browser a pop-up window, whose addresses are seen
   * once it is back on the guide's origin. Only http(s) addresses open; others, and a window the browser
   * blocks, are refused with an Error.
   */
  openSignInWindow(url: string, options: InAppOptions): InAppBrowser;
  /** Hands an http(s) or mailto address to the system's browser; other addresses are ignored. */
  openSystemBrowser(url: string): void;
  share(message: string, subject?: string, url?: string): void;
  /** Image picker: resolves with the chosen pictures' addresses (empty when cancelled); rejects on error. */
  pickImages(maximum: number, quality: number): Promise<string[]>;
  /** Creates a calendar event; resolves with whether the calendar reported success. */
  addToCalendar(entry: CalendarEntry, options?: CalendarOptions): Promise<boolean>;
  /**
   * Downloads a file into the app's storage under `targetPath` (relative, plain file and folder names);
   * rejects on failure.
   */
  download(url: string, targetPath: string): Promise<DownloadResult>;
  /**
   * The loadable address of a local file address, or undefined while that file cannot be read (never saved,
   * or the phone has not opened its storage yet); any other address comes back unchanged.
   */
  resolveLocalUrl(address: string): string | undefined;
  /** Hands a tel: link to the dialler; other addresses are ignored. */
  dial(telUrl: string): void;
  /**
   * Registers with the push service (Android: the push project's sender id; iOS: the permissions); resolves
   * with the registration id, or null when there is no push.
   */
  registerPush(senderId: string, ios?: IosPushOptions): Promise<string | null>;
  onPush(cb: (delivery: PushDelivery) => void): void;
}
