/*
 * Drives a phone simulated inside the page: native surfaces such as the confirm dialog, splash,
 * in-app browser and calendar are elements found by their data-cid, and tests press their buttons
 * or call the simulate methods. Phones made by the phone helper get a storage with no backing, so
 * what one of them keeps does not reach the next. Frames load only after servePages has switched
 * loading on, and the shared hook takes both the elements and that setting away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage } from '../../src/bridge/browser-storage.ts';
import { createDeviceFiles } from '../../src/bridge/device-files.ts';
import { createSimulatedPhone, type PhoneKind } from '../../src/bridge/simulated-phone.ts';

function phone(kind: PhoneKind = 'android', fetch?: typeof globalThis.fetch) {
  return createSimulatedPhone(kind, {
    storage: createBrowserStorage(null),
    files: createDeviceFiles(undefined),
    fetch,
  });
}

const byCid = (cid: string) => document.querySelector<HTMLElement>(`[data-cid="${cid}"]`);
/**
 * Accepts null, so a missing surface gives undefined rather than an exception, and the optional
 * click after it does nothing. The label has to match the whole text of the button.
 */
const buttonIn = (root: Element | null, label: string) =>
  Array.from(root?.querySelectorAll('button') ?? []).find((b) => b.textContent === label);

interface TestDom {
  settings: { enableIframePageLoading: boolean; fetch: { interceptor: unknown } };
  waitUntilComplete(): Promise<void>;
}
/**
 * happy-dom hangs its controls on window, which the DOM types do not know, hence the double cast.
 */
const testDom = (window as unknown as { happyDOM: TestDom }).happyDOM;

/** Lets frames load: every page address answers with a small page. */
function servePages(): void {
  testDom.settings.enableIframePageLoading = true;
  // A Response returned from beforeAsyncRequest is used by happy-dom in place of a network
  // request, so the frame addresses in these tests are not contacted.
  testDom.settings.fetch.interceptor = {
    beforeAsyncRequest: async () => new Response('<p>page</p>', { headers: { 'Content-Type': 'text/html' } }),
  };
}

afterEach(() => {
  document.body.replaceChildren();
  testDom.settings.enableIframePageLoading = false;
  testDom.settings.fetch.interceptor = null;
});

describe('simulated phone', () => {
  it('reports device ready after creation, also to late listeners', async () => {
    const device = phone();
    const seen: string[] = [];
    device.onDeviceReady(() => seen.push('early'));
    // Still empty: readiness arrives asynchronously, so a listener added right after creation does
    // not miss it.
    expect(seen).toEqual([]);
    await device.whenReady();
    expect(seen).toEqual(['early']);
    device.onDeviceReady(() => seen.push('late'));
    // A listener added after readiness has been called by the time one microtask has passed; no
    // second event is needed.
    await Promise.resolve();
    expect(seen).toEqual(['early', 'late']);
  });

  it('resolves a native confirm with the pressed button', async () => {
    const device = phone();
    const answer = device.confirm('New agenda item', 'Rich Notifications', ['OK', 'Cancel']);
    const dialog = byCid('native-confirm');
    expect(dialog?.getAttribute('role')).toBe('alertdialog');
    expect(dialog?.textContent).toContain('Rich Notifications');
    expect(dialog?.textContent).toContain('New agenda item');
    buttonIn(dialog, 'Cancel')?.click();
    // Cancel is the second label and buttons count from 1, so the answer is 2. The promise stays
    // pending until a press, so the click must come before this await.
    await expect(answer).resolves.toBe(2);
    expect(byCid('native-confirm')).toBeNull();
  });

  it('shows dialog texts as text, not markup', () => {
    phone().confirm('<img src=x onerror=alert(1)>', '<b>t</b>', ['OK']);
    expect(byCid('native-confirm')?.querySelector('img, b')).toBeNull();
  });

  it('runs pause, resume and back from the strip and from tests', async () => {
    const device = phone('android');
    const events: string[] = [];
    device.onPause(() => events.push('pause'));
    device.onResume(() => events.push('resume'));
    device.onBackButton(() => events.push('back'));
    buttonIn(byCid('device-strip'), 'Pause')?.click();
    expect(byCid('device-background')).not.toBeNull();
    // The phone is already paused, so this second pause must not reach the listeners: events holds
    // one pause in the end.
    device.simulatePause();
    buttonIn(byCid('device-strip'), 'Resume')?.click();
    device.simulateBack();
    buttonIn(byCid('device-strip'), 'Back')?.click();
    expect(events).toEqual(['pause', 'resume', 'back', 'back']);
    expect(byCid('device-background')).toBeNull();
  });

  it('has no hardware back button on iOS', () => {
    const device = phone('ios');
    const back = vi.fn();
    device.onBackButton(back);
    // On iOS the listener is accepted but simulateBack does nothing with it, so shared code can
    // register one without checking the kind.
    device.simulateBack();
    expect(back).not.toHaveBeenCalled();
    expect(buttonIn(byCid('device-strip'), 'Back')).toBeUndefined();
    expect(device.platformName()).toBe('iOS');
  });

  it('keeps the splash until hidden and covers the app on exit', () => {
    const device = phone();
    expect(byCid('native-splash')).not.toBeNull();
    device.hideSplashScreen();
    expect(byCid('native-splash')).toBeNull();
    device.exitApp();
    expect(byCid('app-closed')?.textContent).toContain('App closed');
  });

  it('keeps one device id per browser profile', () => {
    // These phones are given no storage, unlike those of the phone helper, and still share one id
    // of 32 hex digits across both kinds. Clearing first makes sure the id is created here rather
    // than read back.
    localStorage.clear();
    const first = createSimulatedPhone('android', { files: createDeviceFiles(undefined) }).deviceId();
    const second = createSimulatedPhone('ios', { files: createDeviceFiles(undefined) }).deviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  it('reports in-app browser loads, each address once, and closes', async () => {
    servePages();
    const device = phone();
    const loads: string[] = [];
    const onExit = vi.fn();
    const start = `${location.origin}/stand-in/linkedin/uas/oauth2/authorization?state=1`;
    const handle = device.openInApp(start, {
      addressBar: true,
      onLoadStart: (url) => loads.push(url),
      onExit,
    });
    expect(byCid('inappbrowser')?.querySelector('iframe')).not.toBeNull();
    expect(byCid('inappbrowser-address')?.textContent).toBe(start);
    // Waiting lets the frame finish loading, so a second report of the same address would show up
    // in loads.
    await testDom.waitUntilComplete();
    device.simulateInAppNavigation('https://guide.test/callback?code=abc');
    await testDom.waitUntilComplete();
    expect(loads).toEqual([start, 'https://guide.test/callback?code=abc']);
    handle.close();
    // Closing twice is allowed, and onExit must still run just once.
    handle.close();
    expect(byCid('inappbrowser')).toBeNull();
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('hides the address bar when asked and refuses script addresses', async () => {
    servePages();
    const device = phone();
    device.openInApp('https://example.test/doc.pdf', { addressBar: false });
    expect(byCid('inappbrowser-address')).toBeNull();
    expect(() => device.openInApp('javascript:alert(1)', { addressBar: true })).toThrow();
    await testDom.waitUntilComplete();
    buttonIn(byCid('inappbrowser'), 'Close')?.click();
    expect(byCid('inappbrowser')).toBeNull();
  });

  // The folder differs by kind: directly below android, but on ios inside an application container
  // named by an upper-case UUID, grouped 8-4-4-4-12.
  it.each<[PhoneKind, RegExp]>([
    ['android', /^http:\/\/[^/]+\/device-files\/android\/$/],
    [
      'ios',
      /^http:\/\/[^/]+\/device-files\/ios\/var\/mobile\/Containers\/Data\/Application\/[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}\/Documents\/$/,
    ],
  ])('%s: downloads into its own app storage folder, loadable once saved', async (kind, folderShape) => {
    const fetch = vi.fn(() => Promise.resolve(new Response(new Blob(['png']), { status: 200 })));
    const device = phone(kind, fetch as unknown as typeof globalThis.fetch);
    const { localUrl } = await device.download(
      'http://assets.test/demo/image_picture3.png',
      'image_picture3.png',
    );
    const folder = localUrl.slice(0, localUrl.indexOf('image_picture'));
    expect(folder).toMatch(folderShape);
    expect(localUrl).toBe(folder + 'image_picture3.png');
    // The local address is only a name; to show the picture it has to be turned into a blob
    // address.
    expect(device.resolveLocalUrl(localUrl)).toMatch(/^blob:/);
    // A file that was never saved cannot be shown; an address outside the storage stays as it is.
    expect(device.resolveLocalUrl(folder + 'image_picture4.png')).toBeUndefined();
    expect(device.resolveLocalUrl('resources/images/tile1.png')).toBe('resources/images/tile1.png');
  });

  // The last two cases answer with a good response, so only a check of the target path or of the
  // address can make them reject. In the first case the answer's 404 is the reason.
  it.each([
    [
      'a failed answer',
      'http://assets.test/x.png',
      'x.png',
      () => Promise.resolve(new Response('', { status: 404 })),
    ],
    [
      'a path leaving the folder',
      'http://assets.test/x.png',
      '../x.png',
      () => Promise.resolve(new Response('x')),
    ],
    ['a script address', 'javascript:1', 'x.png', () => Promise.resolve(new Response('x'))],
  ])('rejects a download with %s', async (_name, url, target, answer) => {
    const device = phone('ios', vi.fn(answer) as unknown as typeof globalThis.fetch);
    await expect(device.download(url, target)).rejects.toThrow();
  });

  it('delivers push messages only after registration, and logs them', async () => {
    const device = phone('android');
    const delivered = vi.fn();
    device.onPush(delivered);
    const message = { title: 'Hello', message: 'Doors open', additionalData: { type: 'normal' } };
    expect(device.simulatePush(message)).toBe(false);
    // With no push service passed in, the id is made by the simulated phone itself and carries the
    // kind in its prefix.
    await expect(device.registerPush('123456789012')).resolves.toMatch(/^sim-android-/);
    // The second argument is handed on to the listener as the foreground flag; the call answers
    // true now that a registration exists.
    expect(device.simulatePush(message, false)).toBe(true);
    expect(delivered).toHaveBeenCalledWith({ message, foreground: false });
    expect(byCid('device-log')?.textContent).toContain('Doors open');
  });

  it("registers with the platform's push service under one kept device key, and delivers what it sends", async () => {
    // Shared by the phones that make() builds; with a storage each, they would have no common
    // place to keep the device key and the check on a single key would fail.
    const storage = createBrowserStorage(null);
    const seen: { senderId: string; deviceKey: string }[] = [];
    let deliver: ((m: { title?: string; message?: string }) => void) | undefined;
    const answers: (string | null)[] = ['reg-1', 'reg-1', null];
    const push = {
      register: vi.fn((device: { senderId: string; deviceKey: string }, cb: typeof deliver) => {
        seen.push(device);
        deliver = cb;
        return Promise.resolve(answers.shift() ?? null);
      }),
    };
    const make = () =>
      createSimulatedPhone('android', { storage, files: createDeviceFiles(undefined), push });
    const device = make();
    const delivered = vi.fn();
    device.onPush(delivered);
    await expect(device.registerPush('123456789012')).resolves.toBe('reg-1');
    // The service calls back without a foreground flag, and the phone reports such a message as
    // foreground true.
    deliver?.({ title: 'Hi', message: 'Doors open' });
    expect(delivered).toHaveBeenCalledWith({
      message: { title: 'Hi', message: 'Doors open' },
      foreground: true,
    });
    // A restart of the app registers again with the same key; a service that does not answer gives no id.
    await expect(make().registerPush('123456789012')).resolves.toBe('reg-1');
    await expect(make().registerPush('123456789012')).resolves.toBeNull();
    // Three registrations were recorded, so a set of size 1 means they all used the same key.
    expect(new Set(seen.map((d) => d.deviceKey)).size).toBe(1);
    expect(seen[0].deviceKey.length).toBeGreaterThanOrEqual(32);
  });

  it('logs calendar events, shows the added ones in one calendar sheet, and refuses invalid dates', async () => {
    const device = phone('android');
    const entry = {
      title: 'Keynote',
      location: '',
      notes: 'Hall A',
      start: new Date(2016, 2, 30, 9),
      end: new Date(2016, 2, 30, 12, 30),
    };
    await expect(device.addToCalendar(entry, { firstReminderMinutes: 5 })).resolves.toBe(true);
    // new Date('x') is an Invalid Date. The call answers false but still writes a log line, which
    // is why the log holds 2 calendar entries here while the sheet later lists only Keynote and
    // Closing.
    await expect(device.addToCalendar({ ...entry, start: new Date('x') })).resolves.toBe(false);
    const calendar = device.log().filter((e) => e.kind === 'calendar');
    expect(calendar).toHaveLength(2);
    expect(calendar[0].text).toContain('Keynote');
    expect(calendar[0].text).toContain('reminder 5 min');
    await device.addToCalendar({ ...entry, title: 'Closing' }, {});
    expect([...(byCid('native-calendar')?.querySelectorAll('li') ?? [])].map((li) => li.textContent)).toEqual(
      [expect.stringContaining('Keynote'), expect.stringContaining('Closing')],
    );
  });

  it('shows the share sheet and the dialler', () => {
    const device = phone();
    device.share(' ');
    expect(byCid('native-share')).not.toBeNull();
    device.dial('tel:+1 555 0100');
    expect(byCid('native-dialler')?.textContent).toContain('+1 555 0100');
    // A script address is neither dialled nor logged, so the log keeps just the entry of the tel:
    // call.
    device.dial('javascript:alert(1)');
    expect(device.log().filter((e) => e.kind === 'dial')).toHaveLength(1);
  });

  it('answers the image picker with the chosen pictures or nothing', async () => {
    const device = phone();
    const sample = device.pickImages(1, 100);
    buttonIn(byCid('native-imagepicker'), 'Use sample photo')?.click();
    await expect(sample).resolves.toEqual([expect.stringMatching(/^data:image\/svg\+xml,/)]);
    // Cancelling resolves with an empty list instead of rejecting, so callers need no catch for
    // it.
    const cancelled = device.pickImages(1, 100);
    buttonIn(byCid('native-imagepicker'), 'Cancel')?.click();
    await expect(cancelled).resolves.toEqual([]);
  });
});
