// The speakers module of the Main controller: the list with its live search, the speaker detail reached
// from the list, a session or the search results, and the partner speaker feed. The live search of the
// attendee list comes with it, as both lists share one filter routine.
import type { TabObject } from '../../data/app-document.ts';
import type { Uses } from '../../controllers/controllers.ts';
import type { Deps } from '../../controllers/deps.ts';
import { shareScreen } from '../../controllers/share-link.ts';
import { fieldText } from '../../model/field-values.ts';
import type { BackMarker } from '../../controllers/module-registry.ts';
import {
  liveSearch,
  liveSearchHandlers,
  type LiveSearchHandlers,
} from '../../controllers/main/live-search.ts';
import type { SpeakerRecord } from '../agenda/agenda-screens.ts';
import type { Speakerspanel } from './screens/speakers-panel.ts';
import { loadPartnerSpeakers } from './partner-speakers.ts';
import type { SessionRecord } from '../agenda/session-index.ts';

/** Where a speaker detail was opened from: the search results or a session detail by time / by track. */
/** The speaker on the detail screen, in the app context. */
export interface SpeakerSelection {
  selectedspeaker?: SpeakerRecord;
}

export type SpeakerVariant = 'searchspeaker' | 'agendaSpeaker' | 'agendaSpeakerCat';

const MARKERS: Record<SpeakerVariant | 'list', BackMarker> = {
  list: 'speakerdtlpanel',
  searchspeaker: 'searchspeakerdtlpanel',
  agendaSpeaker: 'agendaSpeakerdtlpanel',
  agendaSpeakerCat: 'agendaSpeakerCatdtlpanel',
};

export interface SpeakerHandlers extends LiveSearchHandlers {
  /** Fills `Speakers` from the speakers tab at `position` (start-up, and the dispatcher opening the module). */
  setSpeakerData(position: number, tab: TabObject): void;
  /** Each key release in the search field. */
  OnsearchSpeakers(): void;
  /** The search field's clear icon. */
  onClearSpeakerfld(): void;
  onSpeakerTap(speaker: Record<string, unknown>, variant?: SpeakerVariant): void;
  /** The module opened from a speaker's address: that speaker, with the list behind. */
  openAddressedSpeaker(): void;
  /** Shares the speaker shown by the address of the speakers' detail. */
  onShareSpeaker(): Promise<void>;
  /** "Download Presentation". */
  onSpeakerDocBtn(): void;
}

/** The sessions a speaker lists, found among all sessions; null when the speaker carries no list. */
function sessionsOf(d: Pick<Deps, 'stores'>, speaker: SpeakerRecord): SessionRecord[] | null {
  if (!Array.isArray(speaker.agendaId)) return null;
  const found: SessionRecord[] = [];
  for (const id of speaker.agendaId) {
    const session = d.stores.AgendaDetails.findRecord('agendaId', id);
    if (session) found.push(session);
  }
  return found;
}

/** The speakers screen, made and connected on first use. */
function speakersScreen(d: Pick<Deps, 'ui'>): Speakerspanel {
  return d.ui.main.screen('speakerspanel');
}

export function speakerHandlers(d: Deps, c: Uses<{ Agenda: 'setRatingFromDbSpeaker' }>): SpeakerHandlers {
  const { ctx, stores, ui } = d;
  // Start-up fills the speakers long before anyone looks: the list is bound when its screen first shows.
  ui.main.onScreenShow((alias) => {
    if (alias === 'speakerspanel') speakersScreen(d);
  });
  const handlers: SpeakerHandlers = {
    ...liveSearchHandlers(d),

    setSpeakerData(position, tab) {
      stores.Speakers.clearFilter();
      // The field of a search left behind would name a filter that is gone.
      if (ui.main.has('speakerspanel')) ui.main.screen('speakerspanel').searchField.setValue('');
      if (ctx.appId !== undefined && d.settings.partnerAppIds.includes(ctx.appId)) {
        void loadPartnerSpeakers(d, position);
        return;
      }
      ui.mask.hide();
      // Keyed by name: opening the module again adds no speaker twice.
      stores.Speakers.add(Array.isArray(tab.items) ? tab.items : []);
    },

    OnsearchSpeakers() {
      const screen = speakersScreen(d);
      liveSearch(String(screen.searchField.getValue() ?? ''), stores.Speakers, screen.speakerList);
    },

    onClearSpeakerfld() {
      stores.Speakers.clearFilter();
    },

    onSpeakerTap(record, variant) {
      const fromSession = variant === 'agendaSpeaker' || variant === 'agendaSpeakerCat';
      // From a session, the speaker of the list, so that sessions and document show as they do there.
      const listed =
        fromSession && record.speakerId !== undefined && record.speakerId !== ''
          ? stores.Speakers.findRecord('speakerId', record.speakerId)
          : undefined;
      const speaker: SpeakerRecord = listed ?? record;
      ctx.selectedspeaker = speaker;
      const screen = speakersScreen(d);
      if (variant) d.nav.show('speakerspanel', 'fade');
      screen.showCard('speakerdtlpanel');
      d.nav.mark(MARKERS[variant ?? 'list'], fieldText(speaker.speakerId));
      const detail = screen.detail();
      detail.setSpeaker(speaker, sessionsOf(d, speaker));
      void c.Agenda.setRatingFromDbSpeaker(speaker);
    },

    openAddressedSpeaker() {
      const id = d.nav.takeAddressedItem('speakerdtlpanel');
      const addressed = id
        ? stores.Speakers.getRange().find((s) => fieldText(s.speakerId) === id)
        : undefined;
      if (addressed) handlers.onSpeakerTap(addressed);
    },

    onShareSpeaker() {
      const speaker = ctx.selectedspeaker;
      const tab = stores.EventTabs.getRange().findIndex((t) => t.type === 'speakersData');
      const item = fieldText(speaker?.speakerId);
      const link = tab >= 0 && item ? d.nav.link({ tab, marker: 'speakerdtlpanel', item }) : d.nav.link();
      return shareScreen(d, fieldText(speaker?.name) || fieldText(ctx.appName), link);
    },

    onSpeakerDocBtn() {
      const link = ctx.selectedspeaker?.doc_link;
      if (typeof link !== 'string' || link.trim() === '') return;
      try {
        d.bridge.openInApp(link.trim(), { addressBar: true });
      } catch {
        // Only web addresses open; a document link of another kind is not followed.
      }
    },
  };
  return handlers;
}
