// The agenda's screen as its handlers use it, and the speakers of a session.
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { Agendapanel } from './screens/agenda-panel.ts';
import type { Deps } from '../../controllers/deps.ts';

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

/** The agenda screen, made and connected on first use. */
export function agendaScreen(d: Pick<Deps, 'ui'>): Agendapanel {
  return d.ui.main.screen('agendapanel');
}
