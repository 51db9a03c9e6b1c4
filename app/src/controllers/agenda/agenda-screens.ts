// The agenda's and the speakers' screens as the controllers use them: made on first use, bound to their
// stores, with their controls handed to the handlers (looked up at call time).
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { Agendapanel } from '../../screens/modules/agenda-panel.ts';
import type { Speakerspanel } from '../../screens/modules/speakers-panel.ts';
import type { Controllers } from '../controllers.ts';
import type { Deps } from '../deps.ts';

export type SpeakerRecord = StoreRecord<'Speakers'>;

/** The speaker ids of a session, in order: its `speakerId` text cut at commas. */
export function speakerIds(speakerId: unknown): string[] {
  if (speakerId === undefined || speakerId === null) return [];
  return String(speakerId)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The speakers a session names that `Speakers` holds (whatever filter is on it), in the session's order. */
export function sessionSpeakers(d: Pick<Deps, 'stores'>, speakerId: unknown): SpeakerRecord[] {
  const found: SpeakerRecord[] = [];
  for (const id of speakerIds(speakerId)) {
    const speaker = d.stores.Speakers.findRecord('speakerId', id);
    if (speaker) found.push(speaker);
  }
  return found;
}

export function agendaScreen(d: Deps, c: Controllers): Agendapanel {
  const A = () => c.Agenda;
  return d.ui.main.screen('agendapanel').connect(
    {
      days: d.stores.Agendas,
      sessionSpeakers: d.stores.Agendaspeakers,
      speakersOf: (session) => sessionSpeakers(d, session.speakerId),
    },
    {
      dayTap: (day) => A().onAgendaListTap(day),
      sortByTime: () => A().onSortByTime(),
      sortByTrack: () => A().onSortByCategory(),
      trackTap: (track) => A().OnCategoryListTap(track),
      sessionTap: (session) => A().onAgendaDtlListTap(session),
      trackSessionTap: (session) => A().onAgendaCategorylistTap(session),
      locationTap: () => A().agendaLocation(),
      speakerTap: (speaker, byTrack) =>
        byTrack ? A().onAgendaspkrcatcntr(speaker) : A().onAgendaspkrcntr(speaker),
      addNotes: (byTrack) => (byTrack ? A().onAddFavAgedaNotescatgry() : A().onAddFavAgedaNotes()),
      addFavourite: (byTrack) => (byTrack ? A().onAddFavAgedacatgry() : A().onAddFavAgeda()),
      removeFavourite: (byTrack) => (byTrack ? A().onremoveFavrtagendacatgry() : A().onFavAgendaRemove()),
      sessionRating: (value) => A().onSessionRating(value),
      feedbackSubmit: (byTrack) => void A().onsurveybutton(byTrack ? 'agendadtlcategory' : 'agendadtl'),
    },
  );
}

export function speakersScreen(d: Deps, c: Controllers): Speakerspanel {
  return d.ui.main.screen('speakerspanel').connect(d.stores.Speakers, {
    search: () => c.Main.OnsearchSpeakers(),
    clearSearch: () => c.Main.onClearSpeakerfld(),
    speakerTap: (speaker) => c.Main.onSpeakerTap(speaker),
    documentTap: () => c.Main.onSpeakerDocBtn(),
    speakerRating: (value) => c.Main.OnspeakerRatingTap(value),
  });
}
