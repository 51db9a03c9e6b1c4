// The load procedure: a document (fetched, or the stored copy at start) becomes the app context's fields,
// the record stores, the side menu, the toolbar title and the home screen. Both variants run the same
// steps in the same order; `fetched` marks where they differ.
// Handlers of other groups called here: Main.computeTileTargets, loadHomeImages, setHomeHtml, timer (home),
// Main.onloginemail (account), Main.setSpeakerData (speakers), Exhibitor.setexhibitorsData (exhibitors).
import { checkAppDocument, type AppDocument, type CompanyItem } from '../../data/app-document.ts';
import { namedDays, sessionRecords, type SessionRecordSource } from '../../data/agenda-records.ts';
import { measured } from '../../bridge/user-timing.ts';
import { MESSAGING_ENTRY_POSITION, PROFILE_MENU_ENTRIES } from '../../model/preloaded-records.ts';
import type { StoreName } from '../../model/store-catalogue.ts';
import { MODULE_ROW_PX, EVENT_ROW_PX } from '../../screens/menu-left.ts';
import type { Uses } from '../controllers.ts';
import type { Deps } from '../deps.ts';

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

export const BROADCAST_FETCH_DELAY_MS = 60_000;
export const TILE_REBUILD_DELAY_MS = 7_000;
/** The stored copy's module list is drawn this much shorter. */
const STORED_LIST_TRIM_PX = 10;
const TILE_IMAGE_COUNT = 10;
const TILE_IMAGE_PREFIX = 'image_picture';

export interface DocumentLoadHandlers {
  /** The load procedure for a fetched document (the answer of `loadAppData` or of the version check). */
  onSuccessLoadAppData(answer: unknown): void;
  /** The load procedure for the stored copy; without a usable one, the packaged document is loaded. */
  OnofflineData(): void;
  /** Downloads the ten tile images into the phone's storage. */
  staticDataLoad(): void;
  /** Writes the side menu header: app name and the first event's line. */
  onmenuleftshow(): void;
}

function isSponsorItem(item: CompanyItem): boolean {
  return item.sponsor === 1 || item.sponsor === '1';
}

/**
 * The sponsor picture the document asks for, or undefined to keep the current one: the last item of the
 * first event's `exhibitorsData` tabs decides; a sponsor shows its image, any other item `defaultSponsor`.
 */
export function sponsorImageOf(doc: AppDocument): string | undefined {
  let chosen: string | undefined;
  for (const tab of doc.events[0].tabs) {
    if (tab.type !== 'exhibitorsData' || !Array.isArray(tab.items)) continue;
    for (const item of tab.items as unknown[]) {
      if (typeof item !== 'object' || item === null) continue;
      const company = item as CompanyItem;
      if (isSponsorItem(company)) {
        if (typeof company.image === 'string' && company.image !== '') chosen = company.image;
      } else if (doc.defaultSponsor) chosen = doc.defaultSponsor;
    }
  }
  return chosen;
}

/** The load's spans on the page's timeline: the first screen, then the rest. */
const span = (fetched: boolean) => (fetched ? 'fetched-document-load' : 'stored-copy-load');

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
): { handlers: DocumentLoadHandlers; whenLoaded(then: () => void): void } {
  const { ctx, stores, ui, local, bridge, clock, settings } = d;
  /** The messaging entry leaves the profile menu at most once per run. */
  let messagingEntryRemoved = false;

  function appFolder(): string {
    return `${settings.assetBase}/${ctx.appUrl ?? ''}/`;
  }

  /** The rest of a load whose first screen is drawn, until it has run. */
  let pendingRest: (() => void) | undefined;
  /** What waits for the pending rest. */
  let afterRest: Array<() => void> = [];

  function takeIn(doc: AppDocument, fetched: boolean): void {
    // A load still finishing completes before the next one begins.
    pendingRest?.();
    const tabs = doc.events[0].tabs;

    if (fetched) for (const name of CLEARED_BY_FETCHED_LOAD) stores[name].clear();
    else {
      stores.EventTabs.clear();
      stores.MyEvents.clear();
    }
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

    stores.MyEvents.add(doc.events);
    stores.EventTabs.add(tabs);
    if (fetched) ui.menuLeft.setModuleListHeight(MODULE_ROW_PX * tabs.length);
    else {
      ui.menuLeft.setModuleListHeight(MODULE_ROW_PX * tabs.length - STORED_LIST_TRIM_PX);
      ui.menuLeft.setEventListHeight(EVENT_ROW_PX * doc.events.length);
    }

    c.Main.computeTileTargets(fetched ? 'fetched' : 'stored');
    c.Main.onloginemail();
    c.Main.loadHomeImages();
    c.Main.setHomeHtml();

    // The home grid is drawn: the rest runs in a task of its own, so the browser can fetch the tiles'
    // pictures and paint the first screen before the modules are filled.
    const rest = () => {
      if (pendingRest !== rest) return;
      pendingRest = undefined;
      measured(span(fetched), () => finishLoad(doc, fetched));
      const waiting = afterRest;
      afterRest = [];
      for (const then of waiting) then();
    };
    pendingRest = rest;
    clock.setTimeout(rest, 0);
  }

  function finishLoad(doc: AppDocument, fetched: boolean): void {
    const tabs = doc.events[0].tabs;
    stores.Floors.clear();

    const sponsor = sponsorImageOf(doc);
    if (sponsor !== undefined) ui.menuLeft.setSponsorImage(sponsor);

    stores.Eventfeed.clear();
    stores.PushNotifications.clear();
    stores.RichNotifications.clear();
    c.Main.subscribeBroadcastChannel(doc.appId);
    options.onAppIdKnown(doc.appId);

    clock.setTimeout(() => void fetchBroadcasts(doc.appId), BROADCAST_FETCH_DELAY_MS);

    if (fetched) local.writeDocument(doc);

    const icon = doc.icon === true ? `${settings.assetBase}/${doc.appUrl ?? ''}/icon.png` : undefined;
    ui.main.toolbar.setEventTitle(doc.appName ?? '', icon);

    c.Main.onmenuleftshow();
    if (!fetched) ui.mask.hide();

    fillModules(tabs, fetched);

    if (fetched && bridge.present && local.tileImagesStale(doc)) {
      if (typeof doc.staticDataId === 'number') local.writeStaticDataId(doc.staticDataId);
      c.Main.staticDataLoad();
      clock.setTimeout(() => {
        c.Main.loadHomeImages();
        c.Main.setHomeHtml();
      }, TILE_REBUILD_DELAY_MS);
    }

    if (fetched) ui.mask.hide();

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

  /** Agenda days and sessions, then the speaker and exhibitor setters, in tab order. */
  function fillModules(tabs: AppDocument['events'][0]['tabs'], fetched: boolean): void {
    tabs.forEach((tab, position) => {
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
    });
  }

  /** The broadcasts to everybody, then, for a signed-in attendee, those addressed to the attendee. */
  async function fetchBroadcasts(appId: string): Promise<void> {
    await c.Main.broadcastMsg({ appId, userId: '' });
    if (ctx.userId) await c.Main.broadcastMsg({ appId, userId: ctx.userId });
  }

  const handlers: DocumentLoadHandlers = {
    onSuccessLoadAppData(answer) {
      let doc: AppDocument;
      try {
        doc = checkAppDocument(answer);
      } catch {
        // A document the app cannot run on changes nothing, like a failed fetch.
        ui.mask.hide();
        return;
      }
      measured(span(true), () => takeIn(doc, true));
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
    },
  };

  return {
    handlers,
    /** Runs `then` once the load in progress has finished (at once when none is). */
    whenLoaded(then) {
      if (pendingRest) afterRest.push(then);
      else then();
    },
  };
}
