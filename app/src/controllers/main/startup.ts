// Start-up: the Main controller's init, the application launch and the Main controller's launch; loading the
// app data document (packaged, stored or published), the version check and the refresh and restart actions.
// Handlers of other groups called here: Main.OnBackBtnTap and Main.onModuleCall (dispatch), Main.pageViewAnalysis
// (usage).
import { checkAppDocument, sameVersion, type AppDocument } from '../../data/app-document.ts';
import { createRealtimeClient } from '../../service/realtime-client.ts';
import { START_PICTURE_ID } from '../../screens/first-screen.ts';
import { NotesOverlay } from '../../screens/notes-overlay.ts';
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';
import { restoreAttendee } from './attendee-restore.ts';
import { documentLoadHandlers, type DocumentLoadHandlers } from './document-load.ts';
import { liveChannelHandlers, type LiveChannelHandlers } from './live-channels.ts';
import { reportRefusedDocument } from './refused-document.ts';
import { t } from '../../messages/language.ts';

export const VERSION_CHECK_DELAY_MS = 10_000;
export const SPLASH_HIDE_DELAY_MS = 100;

export interface StartupHandlers extends DocumentLoadHandlers, LiveChannelHandlers {
  /** Start of the Main controller: start time, storage markers, real-time client, restore, version check. */
  init(): void;
  /** The application launch: viewport, side menus, service bases, loading mask, device ready. */
  applicationLaunch(): void;
  /** The Main controller's launch (runs the application launch first): reporting, back button, first load. */
  launch(): void;
  /** Fetches the document from `initUrl`; on failure only the loading mask goes. */
  loadAppData(): void;
  /** The version check: applies a published document whose version differs from the stored copy's. */
  checkPublishedVersion(): Promise<void>;
  /** "Refresh App": closes the left menu and loads the document again. */
  onrefreshtap(): void;
  /** Restarts the app; only local storage survives. */
  RefreshData(): void;
  /** The toolbar user button: the attendee's first name, "Logout" without one, "Login" when signed out. */
  toggleLoginText(): void;
  /** A newer build of the guide was installed: offers to restart. */
  onUpdated(): Promise<void>;
}

export function startupHandlers(d: Deps, c: Controllers): StartupHandlers {
  const { ctx, ui, local, bridge, clock, page, settings } = d;
  /** `initUrl` names the packaged copy until the version check runs. */
  const packagedUrl = page.initUrl;
  /** The stored copy decoded by init, handed to the first load so the document is decoded once. */
  let startCopy: AppDocument | null | undefined;
  /** A remembered attendee whose channels wait for an app id (no stored copy at start). */
  let restoredChannelsPending = false;

  const {
    handlers: documentLoad,
    whenLoaded,
    afterNextLoad,
  } = documentLoadHandlers(d, c, {
    takeStartCopy() {
      const copy = startCopy;
      startCopy = undefined;
      return copy;
    },
    onAppIdKnown(appId) {
      if (!restoredChannelsPending) return;
      restoredChannelsPending = false;
      c.Main.subscription3method(appId);
      c.Main.subscribeToWallMessage(appId);
    },
  });

  /** True when the tile pictures are files the tile image download saved on the phone. */
  function tilePicturesDownloaded(): boolean {
    const folder = local.readHomeImage();
    return folder !== null && folder !== '0';
  }

  /** Replaces the stored copy by the published one and takes it in (its load stores it). */
  function applyPublished(answer: AppDocument): void {
    c.Main.onSuccessLoadAppData(answer, 'published');
  }

  return {
    ...documentLoad,
    ...liveChannelHandlers(d, c),

    init() {
      ctx.starttime = clock.now();
      local.initStaticDataId();
      // Reading the stored copy also drops one that cannot be used, so it counts as absent from here on. The
      // page loads a copy kept in IndexedDB before the app starts; `readDocument` answers it then.
      startCopy = local.readDocument();
      if (!startCopy) local.writeHomeImage('0');
      void d.http
        .get(`${settings.webHost}/facebook/getauth`, undefined, { as: 'text', priority: 'low' })
        .then((result) => {
          if (result.ok) ctx.FBAPPAUTH = result.text;
        });
      ctx.client = createRealtimeClient(settings.realtimeEndpoint, d.realtime);
      const cache = local.readAttendee();
      if (cache) {
        restoreAttendee(ctx, cache);
        // The load has not run yet: the channels take the app id of the stored copy.
        if (startCopy) {
          c.Main.subscription3method(startCopy.appId);
          c.Main.subscribeToWallMessage(startCopy.appId);
        } else restoredChannelsPending = true;
      }
      clock.setTimeout(() => void c.Main.checkPublishedVersion(), VERSION_CHECK_DELAY_MS);
    },

    applicationLaunch() {
      if (page.templateFlag) page.notifyEmbedder();
      // Message boxes of the kit open without animation already.
      document.getElementById(START_PICTURE_ID)?.remove();
      d.nav.home(null);
      ctx.apiUrlPrefix = `${settings.serviceBase}/api/richpush/v1/`;
      ctx.pushRegisterUrl = `${settings.serviceBase}/api/user/v4/`;
      ui.mask.show();
      bridge.onDeviceReady(() => {
        clock.setTimeout(() => bridge.hideSplashScreen(), SPLASH_HIDE_DELAY_MS);
        ctx.imei = bridge.deviceId();
        c.Main.setupPush();
        // The stored copy's grid is drawn before the phone's files can be read: downloaded tile pictures
        // get their loadable addresses only now.
        if (ctx.appdata && tilePicturesDownloaded()) {
          c.Main.loadHomeImages();
          c.Main.setHomeHtml();
        }
      });
    },

    launch() {
      c.Main.applicationLaunch();
      c.Main.pageViewAnalysis();
      // The screens scroll natively (overflow scrolling), so a desktop mouse wheel scrolls them as it is.
      bridge.onBackButton(() => c.Main.OnBackBtnTap());
      if (local.hasDocument()) c.Main.OnofflineData();
      else c.Main.loadAppData();
      // An address naming a module's screen (a reload, an opened link) opens it once home is there, unless
      // the attendee went somewhere meanwhile.
      const openAddressed = (tab: number) => {
        const record = d.stores.EventTabs.getAt(tab);
        if (record && ui.main.toolbar.backButton.maincntr === '') c.Main.onModuleCall(tab, record);
      };
      const addressed = d.nav.addressedTab();
      if (addressed !== undefined) afterNextLoad(() => openAddressed(addressed));
      d.nav.onForwardTo(openAddressed);
      c.Main.toggleLoginText();
      // After the home grid, in a task of its own: the start's tasks stay short on a slow phone.
      clock.setTimeout(() => {
        const notes = new NotesOverlay();
        ctx.notespanel = notes;
        ui.viewport.add(notes);
      }, 0);
    },

    loadAppData() {
      const early = page.firstDocument;
      page.firstDocument = undefined;
      const origin = early || page.initUrl === packagedUrl ? 'packaged' : 'published';
      void (early ?? d.http.get(page.initUrl)).then((result) => {
        if (result.ok) c.Main.onSuccessLoadAppData(result.json, origin);
        else ui.mask.hide();
      });
    },

    async checkPublishedVersion() {
      if (!ctx.appUrl) return;
      page.initUrl = `${settings.assetBase}/${ctx.appUrl}/appData.json`;
      // Unchanged since the last check (304): the stored copy was compared with it then.
      const result = await d.http.get(page.initUrl, undefined, {
        priority: 'low',
        ifNoneMatch: local.readPublishedTag() ?? undefined,
      });
      if (!result.ok) return;
      let published: AppDocument;
      try {
        published = checkAppDocument(result.json);
      } catch (e) {
        void reportRefusedDocument(result.json, (e as Error).message);
        return;
      }
      const stored = local.readDocument();
      if (!stored) return;
      if (!sameVersion(stored, published)) {
        if (bridge.present && published.forceUpdate) ui.menus.hideAll();
        else if (bridge.present) {
          if ((await ui.msg.confirm('Update', 'Do you want to update Data?')) !== 'yes') return;
          ui.mask.show();
        }
        applyPublished(published);
      }
      // Declined, it is offered again at the next start. An applied one is stored again by its load.
      const tag = result.etag;
      if (tag) whenLoaded(() => local.writePublishedTag(tag));
    },

    onrefreshtap() {
      ui.menus.toggle('left');
      ui.mask.show(t('loading'));
      c.Main.loadAppData();
    },

    RefreshData() {
      page.reload();
    },

    toggleLoginText() {
      const button = ui.main.toolbar.userButton;
      if (ctx.userId) button.setText(ctx.Username ? ctx.Username : t('logout'));
      else button.setText(t('login'));
    },

    async onUpdated() {
      const answer = await ui.msg.confirm(
        'Application Update',
        'This application has just successfully been updated to the latest version. Reload now?',
      );
      if (answer === 'yes') page.reload();
    },
  };
}
