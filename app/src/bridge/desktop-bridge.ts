// The desktop browser: no phone bridge. Phone-only services answer "nothing" (no device ready, no push, no
// calendar, no app storage) so callers can keep one code path and branch on `present` where behaviour differs.
import type { ConfirmPresenter, PhoneBridge } from './bridge-contract.ts';
import { isSystemAddress, isTelAddress, webAddress } from './address-checks.ts';

const POPUP_WIDTH = 600;
const POPUP_HEIGHT = 700;
const POPUP_WATCH_MS = 200;

export interface DesktopOptions {
  /**
   * Confirm dialog to use instead of `window.confirm`; the composition root passes the kit's message box
   * here (the bridge cannot import the kit).
   */
  confirm?: ConfirmPresenter;
}

function browserConfirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
  // The browser's dialog has only OK and Cancel: OK is the first button, Cancel the second.
  const text = title ? `${title}\n\n${message}` : message;
  const accepted = globalThis.confirm?.(text) ?? false;
  return Promise.resolve(accepted ? 1 : buttons.length > 1 ? 2 : 0);
}

/** The computer's system name, as the browser reports it. */
export function browserPlatformName(): string {
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
  return nav?.userAgentData?.platform || nav?.platform || 'unknown';
}

export function createDesktopBridge(options: DesktopOptions = {}): PhoneBridge {
  const confirm = options.confirm ?? browserConfirm;
  return {
    kind: 'desktop',
    present: false,
    platformName: browserPlatformName,
    deviceId: () => '',
    onDeviceReady: () => undefined,
    onPause: () => undefined,
    onResume: () => undefined,
    onBackButton: () => undefined,
    onPageLeave(cb) {
      globalThis.addEventListener?.('pagehide', () => cb());
    },
    hideSplashScreen: () => undefined,
    exitApp: () => undefined,
    restartApp() {
      globalThis.location.reload();
    },
    confirm(message, title, buttons) {
      return confirm(message, title, buttons).catch(() => 0);
    },
    openInApp(url, inApp) {
      // A new tab stands in for the in-app browser. It is opened without an opener link, so the page
      // cannot reach back into the guide; for the same reason its later navigations cannot be seen.
      const address = webAddress(url);
      if (!address) throw new Error(`Refused to open ${url}`);
      globalThis.open?.(address, '_blank', 'noopener');
      queueMicrotask(() => inApp.onLoadStart?.(address));
      let open = true;
      return {
        close() {
          if (!open) return;
          open = false;
          inApp.onExit?.();
        },
      };
    },
    openSignInWindow(url, inApp) {
      const address = webAddress(url);
      if (!address) throw new Error(`Refused to open ${url}`);
      // Opened with an opener, so the guide can read the window's address once the sign-in has brought it
      // back to the guide's own origin; while it shows the other site, its address stays unreadable.
      const opened = globalThis.open?.(
        address,
        'eventapp-signin',
        `popup,width=${POPUP_WIDTH},height=${POPUP_HEIGHT}`,
      );
      if (!opened) throw new Error('The browser blocked the sign-in window');
      const popup: Window = opened;
      let open = true;
      let last: string | undefined;
      const report = (href: string) => {
        if (!open || href === last) return;
        last = href;
        inApp.onLoadStart?.(href);
      };
      const close = () => {
        if (!open) return;
        open = false;
        globalThis.clearInterval(watch);
        if (!popup.closed) popup.close();
        inApp.onExit?.();
      };
      const watch = globalThis.setInterval(() => {
        if (popup.closed) return close();
        try {
          const href = popup.location.href;
          if (href && href !== 'about:blank') report(href);
        } catch {
          // Another origin's page keeps its address to itself.
        }
      }, POPUP_WATCH_MS);
      queueMicrotask(() => report(address));
      return { close };
    },
    openSystemBrowser(url) {
      if (isSystemAddress(url)) globalThis.open?.(url, '_blank', 'noopener');
    },
    share(message, subject, url) {
      globalThis.navigator?.share?.({ text: message, title: subject, url }).catch(() => undefined);
    },
    pickImages: () => Promise.reject(new Error('No image picker in this browser')),
    addToCalendar: () => Promise.resolve(false),
    download: () => Promise.reject(new Error('No app storage in this browser')),
    resolveLocalUrl: (address) => address,
    dial(telUrl) {
      if (isTelAddress(telUrl)) globalThis.location.href = telUrl.trim();
    },
    registerPush: () => Promise.resolve(null),
    onPush: () => undefined,
  };
}
