// Everything a handler uses, handed over by the composition root; nothing is taken from globals, so a test
// builds the app with fakes where it needs them and the real thing everywhere else.
import type { Settings } from '../../../protocol/settings.ts';
import type { PhoneBridge } from '../bridge/bridge-contract.ts';
import type { Clock } from '../bridge/clock.ts';
import type { Http, HttpResult } from '../bridge/http.ts';
import type { NetworkStatus } from '../bridge/network-status.ts';
import type { PageTheme } from '../bridge/page-theme.ts';
import type { LocalStore } from '../data/local-store.ts';
import type { Stores } from '../model/store-catalogue.ts';
import type { EventService } from '../service/event-service.ts';
import type { RealtimeOptions } from '../service/realtime-client.ts';
import type { WriteQueue } from '../service/write-queue.ts';
import type { Ui } from '../screens/ui.ts';
import type { EventApp } from './app-context.ts';
import type { ScreenCatalogue } from './module-registry.ts';
import type { Navigation } from './navigation/navigation.ts';

/** Page-wide values and page-level actions. */
export interface Page {
  /** Address from which the next document load fetches: the packaged copy until the version check runs. */
  initUrl: string;
  /** The page's own address, against which the document's relative addresses are read. */
  address: string;
  /**
   * The packaged document's answer, asked for as the page started (there was no stored copy): the first
   * load takes it instead of asking again.
   */
  firstDocument?: Promise<HttpResult>;
  /** 0 in the shipped build; set when the guide runs inside an embedding page. */
  templateFlag: number;
  /** Restarts the whole front end: reloads the page. */
  reload(): void;
  /** Tells an embedding page that the guide has loaded. */
  notifyEmbedder(): void;
  /** The page's colour theme, applied by the page as it started. */
  theme: PageTheme;
}

export interface Deps {
  ctx: EventApp;
  stores: Stores;
  ui: Ui<ScreenCatalogue>;
  /** Screens in front, the back marker, home and back. */
  nav: Navigation;
  bridge: PhoneBridge;
  http: Http;
  /** Whether the browser has a network at all. */
  network: NetworkStatus;
  service: EventService;
  /** The attendee's writes that wait for the network (favourites, notes, ratings, session feedback). */
  writes: WriteQueue;
  settings: Settings;
  clock: Clock;
  local: LocalStore;
  page: Page;
  /** Options for the real-time client (tests inject a fake Bayeux client). */
  realtime?: RealtimeOptions;
}
