// Everything the phone gives the guide. `desktop` is a browser without a bridge; `simulated` is a phone
// inside the browser whose native parts are visible, inspectable stand-ins.
export type DeviceKind = 'desktop' | 'android' | 'ios';

export interface DownloadResult {
  /** Local address of the saved file. */
  localUrl: string;
}

export interface PushDelivery {
  /** The payload as the push service delivers it. */
  payload: Record<string, unknown>;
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

export interface PhoneBridge {
  readonly kind: DeviceKind;
  /** False on the desktop: there is no bridge. */
  readonly present: boolean;
  /** System name in lower case as the platform reports it ('android', 'ios', or the browser's OS). */
  platformName(): string;
  deviceId(): string;
  onDeviceReady(cb: () => void): void;
  onPause(cb: () => void): void;
  onResume(cb: () => void): void;
  onBackButton(cb: () => void): void;
  hideSplashScreen(): void;
  exitApp(): void;
  /** Native confirm; resolves with the pressed button's 1-based index. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
  /** In-app browser with its address bar; `onLoadStart` sees each address it starts loading. */
  openInApp(url: string, onLoadStart?: (url: string) => void): { close(): void };
  openSystemBrowser(url: string): void;
  share(message: string, subject?: string, url?: string): void;
  /** Resolves with a data URL of the chosen picture, or null when cancelled. */
  pickImage(): Promise<string | null>;
  addToCalendar(entry: CalendarEntry): Promise<boolean>;
  /** Downloads a file into the app's storage; rejects on failure. */
  download(url: string, fileName: string): Promise<DownloadResult>;
  dial(telUrl: string): void;
  registerPush(senderId: string): Promise<string | null>;
  onPush(cb: (delivery: PushDelivery) => void): void;
}
