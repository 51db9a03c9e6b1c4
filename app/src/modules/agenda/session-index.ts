// Every session of `AgendaDetails` in store order, whatever filter another screen (the global search)
// has left on the store. The agenda's day, track and speaker views read this, so a search made in between
// never changes what they show.
import type { StoreOf, StoreRecord } from '../../model/store-catalogue.ts';

export type SessionRecord = StoreRecord<'AgendaDetails'>;

export interface SessionIndex {
  /** All sessions, in store order. */
  all(): readonly SessionRecord[];
  /** The sessions of the day called `dayName` (whole, case-sensitive name). */
  ofDay(dayName: unknown): SessionRecord[];
}

export function indexSessions(store: StoreOf<'AgendaDetails'>): SessionIndex {
  let records: SessionRecord[] = store.getRange();
  store.onChange((change) => {
    // Unfiltered, the store lists every record: take them as they are, order included.
    if (!store.isFiltered()) {
      records = store.getRange();
      return;
    }
    // Filtered, follow the changes themselves (sessions are appended, never sorted or reordered).
    if (change.kind === 'clear') records = [];
    else if (change.kind === 'remove' || (change.kind === 'add' && change.replaced)) {
      const gone = new Set(change.kind === 'remove' ? change.records : change.replaced);
      records = records.filter((r) => !gone.has(r));
    }
    if (change.kind === 'add') {
      const held = new Set(records);
      records = records.concat(change.records.filter((r) => !held.has(r)));
    }
  });
  return {
    all: () => records,
    ofDay: (dayName) => records.filter((s) => s.name === dayName),
  };
}
