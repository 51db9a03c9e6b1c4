// The agenda's and the speakers' screens as the controllers use them, and the speakers of a session.
import type { StoreRecord } from '../../model/store-catalogue.ts';
import type { Agendapanel } from '../../screens/modules/agenda-panel.ts';
import type { Speakerspanel } from '../../screens/modules/speakers-panel.ts';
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

/** The agenda screen, made and connected on first use. */
export function agendaScreen(d: Pick<Deps, 'ui'>): Agendapanel {
  return d.ui.main.screen('agendapanel');
}

/** The speakers screen, made and connected on first use. */
export function speakersScreen(d: Pick<Deps, 'ui'>): Speakerspanel {
  return d.ui.main.screen('speakerspanel');
}
