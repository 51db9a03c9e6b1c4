// Builds the guide with fakes (HTTP, storage, Bayeux client, phone bridge) for controller tests.
import { vi } from 'vitest';
import { defaultSettings, type Settings } from '../../../protocol/settings.ts';
import type { DownloadResult, PhoneBridge } from '../../src/bridge/bridge-contract.ts';
import { createDesktopBridge } from '../../src/bridge/desktop-bridge.ts';
import { composeApp, type App } from '../../src/core/compose.ts';
import type { KeyValueStorage } from '../../src/data/local-store.ts';
import { fakeBayeux } from './fake-bayeux.ts';
import { fakeHistory, type FakeHistory } from './fake-history.ts';
import { fakeHttp, type EndpointAnswer, type FakeAnswer } from './fake-http.ts';

/** Key-value storage in memory; writes beyond `quota` characters fail like a full browser storage. */
export function memoryStorage(initial: Record<string, string> = {}, quota = Infinity) {
  const items = new Map(Object.entries(initial));
  const used = (except: string) => [...items].reduce((n, [k, v]) => (k === except ? n : n + v.length), 0);
  const kv: KeyValueStorage = {
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      if (used(k) + v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k) => void items.delete(k),
  };
  return { kv, items };
}

/** A phone bridge whose native parts the test drives: pause, resume, downloads. */
export function fakePhone(kind: 'android' | 'ios' = 'android') {
  const pause: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const downloads: { url: string; target: string }[] = [];
  const bridge: PhoneBridge = {
    ...createDesktopBridge(),
    kind,
    present: true,
    platformName: () => (kind === 'android' ? 'Android' : 'iOS'),
    deviceId: () => 'device-1',
    onDeviceReady: (cb) => queueMicrotask(cb),
    onPause: (cb) => void pause.push(cb),
    onResume: (cb) => void resume.push(cb),
    hideSplashScreen: vi.fn(),
    download(url, target): Promise<DownloadResult> {
      downloads.push({ url, target });
      return Promise.resolve({ localUrl: `file:///data/app/${target}` });
    },
  };
  return {
    bridge,
    downloads,
    pause: () => pause.forEach((cb) => cb()),
    resume: () => resume.forEach((cb) => cb()),
  };
}

/** Handlers of other groups start-up calls: spied on, and a group not built yet gets a recording stand-in. */
const PEER_HANDLERS = {
  Main: [
    'computeTileTargets',
    'loadHomeImages',
    'setHomeHtml',
    'timer',
    'onloginemail',
    'setSpeakerData',
    'OnBackBtnTap',
  ],
  Exhibitor: ['setexhibitorsData'],
} as const;

export interface GuideOptions {
  /** The event service's answers, each made with `reply(endpoint, value)`. */
  replies?: readonly EndpointAnswer[];
  /** Answers by path, for the other hosts. */
  answers?: Record<string, FakeAnswer>;
  storage?: Record<string, string>;
  quota?: number;
  bridge?: PhoneBridge;
  settings?: Partial<Settings>;
  history?: FakeHistory;
}

export function buildGuide(options: GuideOptions = {}) {
  document.body.innerHTML = '<div id="appLoadingIndicator"></div><div id="app"></div>';
  const root = document.getElementById('app') as HTMLElement;
  const net = fakeHttp(options.answers, options.replies);
  const storage = memoryStorage(options.storage, options.quota);
  const bayeux = fakeBayeux();
  const reload = vi.fn();
  const history = options.history ?? fakeHistory();
  const app: App = composeApp({
    root,
    settings: { ...defaultSettings(''), ...options.settings },
    bridge: options.bridge ?? createDesktopBridge(),
    http: net.http,
    storage: storage.kv,
    page: { reload },
    realtime: { createBayeux: () => bayeux.client, baseUrl: 'http://guide.test/' },
    history,
  });
  // The exhibitor list's stand-in fills its store as the real setter does: start-up reads its size.
  const standIns: Record<string, (...args: never[]) => unknown> = {
    setexhibitorsData: (_position: number, tab: { items?: object[] }) =>
      app.deps.stores.Exhibitors.add(tab.items ?? []),
  };
  for (const [controller, names] of Object.entries(PEER_HANDLERS)) {
    const target = app.controllers[controller as keyof typeof PEER_HANDLERS] as unknown as Record<
      string,
      () => unknown
    >;
    for (const name of names) {
      if (typeof target[name] === 'function') vi.spyOn(target, name);
      else target[name] = vi.fn(standIns[name]);
    }
  }
  return { app, ...app.deps, Main: app.controllers.Main, net, storage, bayeux, reload, history };
}

/**
 * Lets a load that has drawn its first screen finish: the rest of it runs in a task of its own, which fake
 * timers hold until told.
 */
export function finishLoads(): void {
  if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone), and loads finish. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
    finishLoads();
  }
}
