// The partner event's agenda feed, read instead of the document's agenda by the app named in the settings.
// The feed is a flat list of one-key entries: day names, and the times and topics of its two days.
import type { TabObject } from '../../data/app-document.ts';
import type { Deps } from '../../controllers/deps.ts';
import { showNetworkAlert } from '../../controllers/main/network-alert.ts';

export const PARTNER_AGENDA_PATH = '/Quorvant-agenda-api.php';

/** The feed keys, in the order that decides which list an entry feeds. */
const FEED_KEYS = ['day', 'dayonetime', 'daytwotime', 'dayonedesc', 'daytwodesc'] as const;
type FeedKey = (typeof FEED_KEYS)[number];

/** Sessions before this position are the morning's: seven on the first day, eight on the second. */
const MORNING_SESSIONS = [7, 8] as const;

export interface PartnerSession {
  time: string;
  topic?: string;
  category: 'Morning Session' | 'Afternoon Session';
}

export interface PartnerDay {
  name: string;
  detail: PartnerSession[];
}

const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The two days of a feed answer; null when the answer is not a list. */
export function partnerDays(answer: unknown): [PartnerDay, PartnerDay] | null {
  if (!Array.isArray(answer)) return null;
  const lists: Record<FeedKey, string[]> = {
    day: [],
    dayonetime: [],
    daytwotime: [],
    dayonedesc: [],
    daytwodesc: [],
  };
  for (const entry of answer) {
    if (typeof entry !== 'object' || entry === null) continue;
    const key = FEED_KEYS.find((k) => filled((entry as Record<string, unknown>)[k]));
    if (key) lists[key].push(String((entry as Record<string, unknown>)[key]));
  }
  const day = (index: 0 | 1, times: string[], topics: string[]): PartnerDay => ({
    name: lists.day[index] ?? '',
    detail: times.map((time, i) => ({
      time,
      ...(i < topics.length ? { topic: topics[i] } : {}),
      category: i < MORNING_SESSIONS[index] ? 'Morning Session' : 'Afternoon Session',
    })),
  });
  return [day(0, lists.dayonetime, lists.dayonedesc), day(1, lists.daytwotime, lists.daytwodesc)];
}

/**
 * Loads the feed under the dispatcher's loading mask and fills the day list and the sessions from it. The
 * agenda tab at `position` then holds the feed's days, and the document is stored, so the next start
 * shows them without a network.
 */
export async function loadPartnerAgenda(d: Deps, position: number): Promise<void> {
  const { stores, ui } = d;
  stores.Agendas.clear();
  const host = d.settings.partnerAgendaHost.replace(/\/+$/, '');
  const result = await d.http.get(`${host}${PARTNER_AGENDA_PATH}`);
  // A body that is not JSON is an answer too: like any answer that is not a list, it lists no day.
  if (!result.ok && result.error !== 'parse') {
    void showNetworkAlert(d);
    return;
  }
  ui.mask.hide();
  const days = partnerDays(result.ok ? result.json : undefined);
  if (!days) return;
  stores.AgendaDetails.clear();
  for (const day of days) {
    if (day.name === '') continue;
    stores.Agendas.add({ name: day.name, detail: day.detail });
    stores.AgendaDetails.add(day.detail.map((s) => ({ ...s, name: day.name, location: '' })));
  }
  const doc = d.ctx.appdata;
  const tab: TabObject | undefined = doc?.events[0]?.tabs[position];
  if (!doc || !tab) return;
  tab.agenda = stores.Agendas.getRange().map((r) => ({ name: r.name, detail: r.detail }));
  d.local.writeDocument(doc);
}
