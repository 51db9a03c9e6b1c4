// The load procedure: a document (fetched, or the stored copy at start) becomes the app context's fields,
// the record stores, the side menu, the toolbar title and the home screen. Both variants run the same
// steps in the same order; `fetched` marks where they differ.
// Handlers of other groups called here: Main.computeTileTargets, loadHomeImages, setHomeHtml, timer (home),
// Main.onloginemail (account), Main.setSpeakerData (speakers), Exhibitor.setexhibitorsData (exhibitors).
import { MONTHS } from '../../../../protocol/session-times.ts';
import { checkAppDocument, sponsorImageOf, type AppDocument } from '../../data/app-document.ts';
import type { DocumentOrigin, DocumentUpdate } from '../../data/local-store.ts';
import { namedDays, sessionRecords, type SessionRecordSource } from '../../data/agenda-records.ts';
import { marked, measured } from '../../bridge/user-timing.ts';
import { MESSAGING_ENTRY_POSITION, PROFILE_MENU_ENTRIES } from '../../model/preloaded-records.ts';
import type { StoreName } from '../../model/store-catalogue.ts';
import { MODULE_ROW_PX, EVENT_ROW_PX } from '../../screens/menu-left.ts';
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { scheduleOf } from '../favourite-sessions.ts';
import { reportRefusedDocument } from './refused-document.ts';

/** Stores a fetched document starts afresh; the stored copy is only taken in at start, when all are empty. */
const CLEARED_BY_FETCHED_LOAD: readonly StoreName[] = [
  'Survey',
  'Speakers',
  'Agendas',
  'Exhibitors',
  'EventTabs',
  'MyEvents',
  'MySchedules',
  'MyCompanies',
  'RichNotifications',
  'PushNotifications',
  'Users',
];

export const FAVOURITES_CHANGED_TEXT = 'Changes to your schedule:';
/** Long enough to read a few changes. */
const FAVOURITES_CHANGED_MS = 8_000;
export const BROADCAST_FETCH_DELAY_MS = 60_000;
export const TILE_REBUILD_DELAY_MS = 7_000;
/** The stored copy's module list is drawn this much shorter. */
const STORED_LIST_TRIM_PX = 10;
const TILE_IMAGE_COUNT = 10;
const TILE_IMAGE_PREFIX = 'image_picture';

export interface DocumentLoadHandlers {
  /**
   * The load procedure for a fetched document (the answer of `loadAppData` or of the version check);
   * `origin` says whether it is the copy packaged with the guide.
   */
  onSuccessLoadAppData(answer: unknown, origin?: DocumentOrigin): void;
  /** The load procedure for the stored copy; without a usable one, the packaged document is loaded. */
  OnofflineData(): void;
  /** Downloads the ten tile images into the phone's storage. */
  staticDataLoad(): void;
  /** Writes the side menu header: app name and the first event's line. */
  onmenuleftshow(): void;
}

/** The load's spans on the page's timeline: the first screen, then each task of the rest. */
const span = (fetched: boolean) => (fetched ? 'fetched-document-load' : 'stored-copy-load');
/** Marked when the rest of a load has run. */
const loadedMark = (fetched: boolean) => (fetched ? 'fetched-document-loaded' : 'stored-copy-loaded');

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The side menu's line on the stored document: "Updated 26 Dec 2026, 14:05" in the phone's time zone. */
export function documentUpdateText(update: DocumentUpdate | null): string {
  if (!update) return '';
  if (update.origin === 'packaged') return 'Using the copy that came with the app';
  const at = new Date(update.at);
  const month = MONTHS[at.getMonth()];
  const short = month.charAt(0).toUpperCase() + month.slice(1, 3);
  return `Updated ${at.getDate()} ${short} ${at.getFullYear()}, ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

export interface DocumentLoadOptions {
  /** Called once the document's appId is known, right after the broadcast channel is subscribed. */
  onAppIdKnown(appId: string): void;
  /** The stored copy decoded earlier in this run (start-up reads it once), or undefined to read it now. */
  takeStartCopy(): AppDocument | null | undefined;
}

export function documentLoadHandlers(
  d: Deps,
  c: Uses<{
    Exhibitor: 'setexhibitorsData';
    Main:
      | 'broadcastMsg'
      | 'computeTileTargets'
      | 'loadAppData'
      | 'loadHomeImages'
      | 'onloginemail'
      | 'onmenuleftshow'
      | 'setHomeHtml'
      | 'setSpeakerData'
      | 'staticDataLoad'
      | 'subscribeBroadcastChannel'
      | 'timer';
  }>,
  options: DocumentLoadOptions,
): {
  handlers: DocumentLoadHandlers;
  whenLoaded(then: () => void): void;
  afterNextLoad(then: () => void): void;
} {
  const { ctx, stores, ui, local, bridge, clock, settings } = d;
  /** The messaging entry leaves the profile menu at most once per run. */
  let messagingEntryRemoved = false;

  function appFolder(): string {
    return `${settings.assetBase}/${ctx.appUrl ?? ''}/`;
  }

  /** The rest of a load whose first screen is drawn, as the tasks still to run. */
  interface Rest {
    steps: Array<() => void>;
    fetched: boolean;
  }
  let pendingRest: Rest | undefined;
  /** What waits for the pending rest. */
  let afterRest: Array<() => void> = [];

  /** Runs the rest's next task, or all that are left (a new load begins), then what waited for it. */
  function continueRest(rest: Rest, all: boolean): void {
    if (pendingRest !== rest) return;
    do {
      const step = rest.steps.shift();
      if (step) measured(span(rest.fetched), step);
    } while (all && rest.steps.length > 0);
    if (rest.steps.length > 0) return;
    pendingRest = undefined;
    marked(loadedMark(rest.fetched));
    const waiting = afterRest;
    afterRest = [];
    for (const then of waiting) then();
  }

  function takeIn(doc: AppDocument, fetched: boolean, origin: DocumentOrigin = 'published'): void {
    // A load still finishing completes before the next one begins.
    if (pendingRest) continueRest(pendingRest, true);
    const tabs = doc.events[0].tabs;

    if (fetched && ctx.appdata) flagFavouriteChanges(ctx.appdata, doc);
    if (fetched) for (const name of CLEARED_BY_FETCHED_LOAD) stores[name].clear();
    if (fetched) {
      d.nav.home();
    }

    ctx.appdata = doc;
    ctx.appId = doc.appId;
    ctx.appName = doc.appName;
    ctx.appUrl = doc.appUrl;
    ctx.staticDataId = doc.staticDataId;
    // The stored copy keeps the event kind restored with the attendee; a fetched document sets its own.
    if (fetched) ctx.eventType = doc.eventType;
    ctx.privacy = doc.info_privacy;

    c.Main.computeTileTargets(fetched ? 'fetched' : 'stored');
    c.Main.onloginemail();
    c.Main.loadHomeImages();
    c.Main.setHomeHtml();

    // The home grid is drawn: the rest runs in tasks of its own (one per module to fill), so the browser
    // can fetch the tiles' pictures and paint the first screen, and a phone stays responsive, while the
    // modules are filled. The loading mask stays until the last.
    const rest: Rest = {
      fetched,
      steps: [
        () => fillMenu(doc, fetched),
        () => beginRest(doc, fetched, origin),
        ...tabs.map((tab, position) => () => fillModule(tab, position, fetched)),
        () => endRest(doc, fetched),
      ],
    };
    pendingRest = rest;
    // One timer per task, all set now: timers set from a timer would each wait 4 ms after a few rounds.
    for (let n = rest.steps.length; n > 0; n--) clock.setTimeout(() => continueRest(rest, false), 0);
  }

  /** The favourites the newer document changes are flagged, and one notice lists them. */
  function flagFavouriteChanges(before: AppDocument, after: AppDocument): void {
    const lines = scheduleOf(d).takeInDocument(before, after);
    if (lines.length > 0)
      ui.notice.flash(`${FAVOURITES_CHANGED_TEXT} ${lines.join('; ')}`, FAVOURITES_CHANGED_MS);
  }

  /** The side menu's event and module lists (a tile's tap finds its module there, after the mask is gone). */
  function fillMenu(doc: AppDocument, fetched: boolean): void {
    const tabs = doc.events[0].tabs;
    if (!fetched) {
      stores.EventTabs.clear();
      stores.MyEvents.clear();
    }
    stores.MyEvents.add(doc.events);
    stores.EventTabs.add(tabs);
    if (fetched) ui.menuLeft.setModuleListHeight(MODULE_ROW_PX * tabs.length);
    else {
      ui.menuLeft.setModuleListHeight(MODULE_ROW_PX * tabs.length - STORED_LIST_TRIM_PX);
      ui.menuLeft.setEventListHeight(EVENT_ROW_PX * doc.events.length);
    }
  }

  function beginRest(doc: AppDocument, fetched: boolean, origin: DocumentOrigin): void {
    stores.Floors.clear();

    const sponsor = sponsorImageOf(doc);
    if (sponsor !== undefined) ui.menuLeft.setSponsorImage(sponsor);

    stores.Eventfeed.clear();
    stores.PushNotifications.clear();
    stores.RichNotifications.clear();
    c.Main.subscribeBroadcastChannel(doc.appId);
    options.onAppIdKnown(doc.appId);

    clock.setTimeout(() => void fetchBroadcasts(doc.appId), BROADCAST_FETCH_DELAY_MS);

    if (fetched) void local.writeDocument(doc, origin).then(() => c.Main.onmenuleftshow());

    const icon = doc.icon === true ? `${settings.assetBase}/${doc.appUrl ?? ''}/icon.png` : undefined;
    ui.main.toolbar.setEventTitle(doc.appName ?? '', icon);

    c.Main.onmenuleftshow();
  }

  function endRest(doc: AppDocument, fetched: boolean): void {
    if (fetched && bridge.present && local.tileImagesStale(doc)) {
      if (typeof doc.staticDataId === 'number') local.writeStaticDataId(doc.staticDataId);
      c.Main.staticDataLoad();
      clock.setTimeout(() => {
        c.Main.loadHomeImages();
        c.Main.setHomeHtml();
      }, TILE_REBUILD_DELAY_MS);
    }

    ui.mask.hide();

    if (stores.Exhibitors.getCount() === 0 && doc.defaultSponsor)
      ui.menuLeft.setSponsorImage(doc.defaultSponsor);

    if (doc.networking !== true && !messagingEntryRemoved) {
      const entry = PROFILE_MENU_ENTRIES[MESSAGING_ENTRY_POSITION];
      const record = stores.MyProfiles.findRecord('tabid', entry.tabid);
      if (record) stores.MyProfiles.remove(record);
      messagingEntryRemoved = true;
    }

    c.Main.timer();
  }

  /**
   * A module's own set-up failing must not stop the load: the rest of the app, the mask included, goes on.
   * The error still reaches the page's error reporting.
   */
  function setUpModule(setUp: () => void): void {
    try {
      setUp();
    } catch (error) {
      globalThis.reportError?.(error);
    }
  }

  /** A tab's module: agenda days and sessions, or the speaker or exhibitor setter. */
  function fillModule(
    tab: AppDocument['events'][0]['tabs'][number],
    position: number,
    fetched: boolean,
  ): void {
    if (tab.type === 'agenda') {
      const days = namedDays(tab.agenda);
      stores.Agendas.add(days);
      // A fetched document lists the last agenda tab's sessions; the stored copy lists them all.
      if (fetched) stores.AgendaDetails.clear();
      const sessions: SessionRecordSource[] = [];
      for (const day of days) sessions.push(...sessionRecords(day));
      stores.AgendaDetails.add(sessions);
    } else if (tab.type === 'speakersData') setUpModule(() => c.Main.setSpeakerData(position, tab));
    else if (tab.type === 'exhibitorsData') setUpModule(() => c.Exhibitor.setexhibitorsData(position, tab));
  }

  /** The broadcasts to everybody, then, for a signed-in attendee, those addressed to the attendee. */
  async function fetchBroadcasts(appId: string): Promise<void> {
    await c.Main.broadcastMsg({ appId, userId: '' });
    if (ctx.userId) await c.Main.broadcastMsg({ appId, userId: ctx.userId });
  }

  const handlers: DocumentLoadHandlers = {
    onSuccessLoadAppData(answer, origin = 'published') {
      let doc: AppDocument;
      try {
        doc = checkAppDocument(answer);
      } catch (e) {
        // A document the app cannot run on changes nothing, like a failed fetch.
        void reportRefusedDocument(answer, (e as Error).message);
        ui.mask.hide();
        return;
      }
      measured(span(true), () => takeIn(doc, true, origin));
    },

    OnofflineData() {
      const startCopy = options.takeStartCopy();
      const doc = startCopy === undefined ? local.readDocument() : startCopy;
      if (!doc) {
        // The stored copy proved unusable (and is gone): start as on a first start.
        c.Main.loadAppData();
        return;
      }
      measured(span(false), () => takeIn(doc, false));
    },

    staticDataLoad() {
      const folder = appFolder();
      // Straight into the app's own storage folder, whichever system the phone runs.
      for (let n = 1; n <= TILE_IMAGE_COUNT; n++) {
        const name = `${TILE_IMAGE_PREFIX}${n}.png`;
        bridge
          .download(encodeURI(folder + name), name)
          .then(({ localUrl }) => {
            const at = localUrl.lastIndexOf(TILE_IMAGE_PREFIX);
            if (at >= 0) local.writeHomeImage(localUrl.slice(0, at));
          })
          .catch(() => undefined);
      }
    },

    onmenuleftshow() {
      ui.menuLeft.setHeader(ctx.appName ?? '', ctx.appdata?.events[0].text ?? '');
      ui.menuLeft.setUpdated(documentUpdateText(local.readDocumentUpdate()));
    },
  };

  return {
    handlers,
    /** Runs `then` once the load in progress has finished (at once when none is). */
    whenLoaded(then) {
      if (pendingRest) afterRest.push(then);
      else then();
    },
    /** Runs `then` once the load in progress, or else the next one, has finished. */
    afterNextLoad(then) {
      afterRest.push(then);
    },
  };
}
