// The partner event's speaker feed, read instead of the document's speakers by the partner apps.
import { fieldText } from '../../model/field-values.ts';
import type { TabObject } from '../../data/app-document.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';

export const PARTNER_SPEAKERS_PATH = '/Skyvane/getspeakermexico';

/** A speaker of the feed: its picture, position, company and biography. */
interface FeedSpeaker {
  name?: unknown;
  photo?: unknown;
  position?: unknown;
  company?: unknown;
  about_speaker?: unknown;
}

/** Speaker records of a feed answer (its first element lists the speakers); null for another shape. */
export function partnerSpeakers(answer: unknown): Record<string, string>[] | null {
  if (!Array.isArray(answer) || !Array.isArray(answer[0])) return null;
  return (answer[0] as unknown[]).map((item, i) => {
    const s: FeedSpeaker = typeof item === 'object' && item !== null ? item : {};
    return {
      name: fieldText(s.name),
      image: fieldText(s.photo),
      description: `${fieldText(s.position)} at ${fieldText(s.company)}`,
      details: fieldText(s.about_speaker),
      speakerId: String(i),
    };
  });
}

/**
 * Loads the feed and replaces the speakers with it. While the list already holds speakers it stays usable
 * (no mask); otherwise the dispatcher's mask stays up until the answer. The speakers tab at `position` then
 * holds the feed's speakers and the document is stored.
 */
export async function loadPartnerSpeakers(d: Deps, position: number): Promise<void> {
  const { stores, ui } = d;
  if (stores.Speakers.getCount() > 0) ui.mask.hide();
  const host = d.settings.webHost.replace(/\/+$/, '');
  const result = await d.http.get(`${host}${PARTNER_SPEAKERS_PATH}`);
  const speakers = result.ok ? partnerSpeakers(result.json) : null;
  // An answer without a speaker list is no better than none: the speakers listed so far stay.
  if (!speakers) return void showNetworkAlert(d);
  ui.mask.hide();
  stores.Speakers.clear();
  stores.Speakers.add(speakers);
  const doc = d.ctx.appdata;
  const tab: TabObject | undefined = doc?.events[0]?.tabs[position];
  if (!doc || !tab) return;
  tab.items = stores.Speakers.getRange().map((s) => ({
    name: s.name,
    image: s.image,
    description: s.description,
    details: s.details,
    speakerId: s.speakerId,
  }));
  d.local.writeDocument(doc);
}
