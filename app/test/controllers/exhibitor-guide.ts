// A guide with one exhibitor tab, opened the way a visitor opens it, and small readers of its screens.
import type { TabObject } from '../../src/data/app-document.ts';
import type { StoreRecord } from '../../src/model/store-catalogue.ts';
import { buildGuide, type GuideOptions } from '../support/guide-harness.ts';

export type Company = Record<string, unknown>;
export const APP_ID = 'a1';

export function exhibitorGuide(
  items: Company[] | undefined,
  options: GuideOptions & { partner?: boolean } = {},
) {
  const guide = buildGuide(options);
  const tab = { type: 'exhibitorsData', title: 'Exhibitors', ...(items ? { items } : {}) };
  const tabs = [{ type: 'home', title: 'Home' }, tab];
  guide.ctx.appId = APP_ID;
  guide.ctx.appdata = {
    appId: APP_ID,
    events: [{ text: 'Expo', tabs: tabs as [TabObject, ...TabObject[]] }],
  };
  if (options.partner) guide.settings.partnerAppIds = [APP_ID];
  guide.stores.EventTabs.add(tabs);
  const Exhibitor = guide.app.controllers.Exhibitor;

  /** Opens the module from the left menu's module list. */
  const openModule = () =>
    guide.Main.onModuleCall(1, guide.stores.EventTabs.getAt(1) as Record<string, unknown>);
  const panel = () => guide.ui.main.screen('exhibitorpanel');
  const record = (company: string) =>
    guide.stores.Exhibitors.findRecord('company', company) as StoreRecord<'Exhibitors'>;
  /** Taps the company's row in the directory list. */
  const openCompany = (company: string) => {
    const row = rows().find((r) => r.querySelector('.exhibitor-row-name')?.textContent === company);
    if (!row) throw new Error(`no row for ${company}`);
    row.click();
  };
  const rows = () => panel().exhibitorlist.getRows();
  const names = () => rows().map((r) => r.querySelector('.exhibitor-row-name')?.textContent);
  return { ...guide, Exhibitor, openModule, panel, record, openCompany, rows, names };
}

/** The element of a control id, anywhere in the guide. */
export function control(cid: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-cid="${cid}"]`);
  if (!el) throw new Error(`no control ${cid}`);
  return el;
}

/** True when neither the element nor any element above it is hidden. */
export function isShown(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) if ((e as HTMLElement).hidden) return false;
  return el !== null;
}

export function messageBoxText(): string | undefined {
  return document.querySelector('[data-cid="messagebox"]')?.textContent ?? undefined;
}
