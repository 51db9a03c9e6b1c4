// The partner sponsor feed: for the partner apps the directory comes from the web host instead of the
// document. Each element names a sponsor by its web address; the company name is made from its host.
import { fieldText } from '../../model/field-values.ts';
import type { TabObject } from '../../data/app-document.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';
import type { Deps } from '../../controllers/deps.ts';

export const SPONSOR_FEED_PATH = '/Skyvane/getsponsormexico';

/** One element of the feed's answer: `company` is the sponsor's logo address, not a name. */
export interface SponsorFeedElement {
  url?: unknown;
  company?: unknown;
  category?: unknown;
}

const capitalised = (name: string): string => name.charAt(0).toUpperCase() + name.slice(1);

/** Host name of a web address; an address written without a scheme ("www.acme.com") counts too. */
function hostOf(address: string): string {
  if (!address) return '';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    try {
      url = new URL(`http://${address}`);
    } catch {
      return '';
    }
  }
  return url.hostname.replace(/\.$/, '');
}

const isIpAddress = (host: string) => /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[');

/**
 * The company name of a feed element: the second label of its host name with its first letter upper case
 * (shop.acme.com → Acme, acme.com → Com). A host of one label, or an IP address, gives the whole host;
 * an element without a usable address is named by its category, and without one by its position.
 */
export function sponsorName(element: SponsorFeedElement, position: number): string {
  const host = hostOf(fieldText(element.url).trim());
  const labels = host.split('.').filter(Boolean);
  if (labels.length >= 2 && !isIpAddress(host)) return capitalised(labels[1]);
  if (host) return capitalised(host);
  return fieldText(element.category).trim() || `Sponsor ${position + 1}`;
}

/** The directory records of a feed answer, in feed order; elements that are not objects are skipped. */
export function sponsorRecords(answer: readonly unknown[]): Record<string, unknown>[] {
  const records: Record<string, unknown>[] = [];
  answer.forEach((value, position) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    const element = value as SponsorFeedElement;
    const category = fieldText(element.category).trim();
    records.push({
      company: sponsorName(element, position),
      image: fieldText(element.company).trim(),
      description: category,
      url: fieldText(element.url).trim(),
      detail: '',
      sponsor: 0,
      categories: category ? [{ category }] : [],
    });
  });
  return records;
}

/**
 * Loads the feed into `Exhibitors`. A list already there stays in view while the feed loads; an empty
 * one keeps the loading mask until the answer. The answer replaces the tab's `items` in the stored
 * document, so the next start without network shows the same list.
 */
export async function loadPartnerSponsors(d: Deps, position: number, tab: TabObject): Promise<void> {
  const { stores, ui, ctx } = d;
  if (stores.Exhibitors.getCount() > 0) ui.mask.hide();
  const host = d.settings.webHost.replace(/\/+$/, '');
  const result = await d.http.get(`${host}${SPONSOR_FEED_PATH}`);
  if (!result.ok || !Array.isArray(result.json)) {
    void showNetworkAlert(d);
    return;
  }
  ui.mask.hide();
  stores.Exhibitors.clear();
  const added = stores.Exhibitors.add(sponsorRecords(result.json));

  const first = (result.json as unknown[])[0] as SponsorFeedElement | undefined;
  const logo = fieldText(first?.company).trim();
  if (logo) ui.menuLeft.setSponsorImage(logo);

  const doc = ctx.appdata;
  const stored = doc?.events[0].tabs[position];
  if (!doc || !stored || stored.type !== tab.type) return;
  stored.items = added.map((record) => ({ ...record }));
  d.local.writeDocument(doc);
}
