// The composition root: builds the app context, stores, screens, bridge, service clients and controllers,
// and wires them together. Tests call `composeApp` with fakes where they need them.
import type { Settings } from '../../../protocol/settings.ts';
import type { PhoneBridge } from '../bridge/bridge-contract.ts';
import { createBrowserStorage } from '../bridge/browser-storage.ts';
import { createClock, type Clock } from '../bridge/clock.ts';
import type { Http } from '../bridge/http.ts';
import { createNetworkStatus, type NetworkStatus } from '../bridge/network-status.ts';
import { createOutboxDatabase } from '../bridge/outbox-database.ts';
import { createPageHistory, type PageHistory } from '../bridge/page-history.ts';
import { followPageTheme } from '../bridge/page-theme.ts';
import { PACKAGED_DOCUMENT_URL } from '../data/app-document.ts';
import { createLocalStore, type KeyValueStorage, type LocalStore } from '../data/local-store.ts';
import { createStores } from '../model/store-catalogue.ts';
import { createEventService } from '../service/event-service.ts';
import type { RealtimeOptions } from '../service/realtime-client.ts';
import { createWriteQueue } from '../service/write-queue.ts';
import { createUi } from '../screens/ui.ts';
import type { EventApp } from '../controllers/app-context.ts';
import { createControllers, type Controllers } from '../controllers/controllers.ts';
import { menuWiring } from '../controllers/frame.ts';
import type { Deps, Page } from '../controllers/deps.ts';
import { MODULE_RECORDS, screenCatalogue } from '../controllers/module-registry.ts';
import type { Wiring } from '../controllers/navigation/module-definition.ts';
import { createNavigation } from '../controllers/navigation/navigation.ts';

export interface ComposeOptions {
  root: HTMLElement;
  settings: Settings;
  bridge: PhoneBridge;
  http: Http;
  network?: NetworkStatus;
  clock?: Clock;
  storage?: KeyValueStorage;
  /** The app's storage keys when the page made them already (to read the stored copy early); else on `storage`. */
  local?: LocalStore;
  page?: Partial<Page>;
  realtime?: RealtimeOptions;
  history?: PageHistory;
}

export interface App {
  deps: Deps;
  controllers: Controllers;
}

export function composeApp(options: ComposeOptions): App {
  const clock = options.clock ?? createClock();
  const stores = createStores(MODULE_RECORDS);
  const ctx: EventApp = {};
  const page: Page = {
    initUrl: PACKAGED_DOCUMENT_URL,
    address: document.baseURI,
    templateFlag: 0,
    reload: () => options.bridge.restartApp(),
    notifyEmbedder: () => {
      const parent = window.parent as Window & { iframeLoaded?: () => void };
      if (parent !== window) parent.iframeLoaded?.();
    },
    ...options.page,
    theme: options.page?.theme ?? followPageTheme(options.storage ?? createBrowserStorage()),
  };
  // Screens and side menus are made on first use and connected to the controllers, which exist by then.
  const wired: { current?: Wiring } = {};
  const screens = screenCatalogue(() => {
    if (!wired.current) throw new Error('a screen was made before the controllers it is connected to');
    return wired.current;
  });
  const ui = createUi(
    options.root,
    stores,
    screens,
    () => {
      if (!wired.current) throw new Error('a side menu was made before the controllers it is connected to');
      return menuWiring(wired.current.d, wired.current.c);
    },
    clock,
  );
  const service = createEventService(options.http, options.settings.serviceBase);
  const network = options.network ?? createNetworkStatus();
  const writes = createWriteQueue({
    database: createOutboxDatabase(),
    service,
    network,
    clock,
    attendee: () => (ctx.userId ? { id: ctx.userId, token: ctx.token } : undefined),
  });
  const deps: Deps = {
    ctx,
    stores,
    ui,
    nav: createNavigation({ ui, stores, clock }, options.history ?? createPageHistory()),
    bridge: options.bridge,
    http: options.http,
    network,
    service,
    writes,
    settings: options.settings,
    clock,
    local: options.local ?? createLocalStore(options.storage ?? createBrowserStorage()),
    page,
    realtime: options.realtime,
  };
  const controllers = createControllers(deps);
  wired.current = { d: deps, c: controllers };
  return { deps, controllers };
}

/**
 * Runs the start-up: the Main controller's init, the application launch, the Main controller's launch, then
 * the writes left waiting. Each runs in a task of its own, so a phone answers a tap between them.
 */
export async function startApp(app: App): Promise<void> {
  const nextTask = () => new Promise<void>((resolve) => app.deps.clock.setTimeout(resolve, 0));
  await nextTask();
  app.controllers.Main.init();
  await nextTask();
  app.controllers.Main.launch();
  // The remembered attendee is signed in again by now: the writes left waiting last time go, in a task of
  // their own after the home grid's.
  await nextTask();
  app.deps.writes.start();
}
