// Information pages: the about page, the events list, documents and videos that open outside the app, and
// the app's privacy policy.
import { fieldText } from '../../model/field-values.ts';
import { sanitize } from '../../kit/index.ts';
import type { Deps } from '../../controllers/deps.ts';

export interface ContentHandlers {
  /** Fills the about page from a record with `content` (authored markup) and an optional `image`. */
  setAboutusData(record: Record<string, unknown>): void;
  /** Lists the entries of an events-list module. */
  setEventlistData(items: unknown): void;
  /** An events-list entry: without a link its text opens in the about page, otherwise the link opens. */
  oneventlisttap(record: Record<string, unknown>): void;
  /** Opens a document's or video's `url` outside the app; screen and back marker stay. */
  setpdfData(record: Record<string, unknown>): void;
  /** The left menu's "Legal" button: the privacy policy page. */
  onmenuleftlegal(): void;
  /** A tap on the side menu's sponsor picture: the sponsor's page, for the app the sponsor link is set for. */
  onsponsortap(): void;
}

export function contentHandlers(d: Deps): ContentHandlers {
  const { ui, stores, bridge, ctx, settings } = d;

  /** Opens a web address in the in-app browser with its address bar; other addresses are refused there. */
  function openInApp(url: string): void {
    try {
      bridge.openInApp(url, { addressBar: true });
    } catch {
      // Not a web address: there is nothing the app can open.
    }
  }

  /** A page outside the app: inside it with its address bar on iOS, in the system's browser elsewhere. */
  function openOutside(url: string): void {
    if (bridge.kind === 'ios') openInApp(url);
    else bridge.openSystemBrowser(url);
  }

  const handlers: ContentHandlers = {
    setAboutusData(record) {
      const screen = ui.main.screen('aboutuspanel');
      screen.setContent(sanitize(fieldText(record.content)), fieldText(record.title));
      const image = fieldText(record.image).trim();
      screen.setLogo(image || undefined);
      ui.mask.hide();
    },

    setEventlistData(items) {
      // Each opening lists exactly this module's entries, so two events-list modules never mix.
      stores.Eventlist.clear();
      if (Array.isArray(items))
        stores.Eventlist.add(items.filter((i) => typeof i === 'object' && i !== null));
      ui.mask.hide();
    },

    oneventlisttap(record) {
      const link = fieldText(record.link).trim();
      if (link === '') {
        d.nav.show('aboutuspanel');
        handlers.setAboutusData({ content: record.content, title: record.name });
        d.nav.mark('eventsListAbout');
        return;
      }
      openInApp(link);
    },

    setpdfData(record) {
      const url = fieldText(record.url).trim();
      if (url !== '') openOutside(url);
      ui.mask.hide();
    },

    onmenuleftlegal() {
      ui.menus.hide('left');
      d.nav.show('legal');
      d.nav.mark('legal');
    },

    onsponsortap() {
      const url = settings.sponsorLinkUrl.trim();
      if (url !== '' && settings.sponsorLinkAppId !== '' && ctx.appId === settings.sponsorLinkAppId) {
        openOutside(url);
      }
    },
  };
  return handlers;
}
