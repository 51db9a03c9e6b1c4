// A live speaker search, key press by key press, over the large document's 1,000 speakers (each with a
// 500-character description), against a plain loop over name and description texts lowered beforehand.
// Each key press of the typed text runs the search as the speakers' field does: the old filter cleared
// quietly, the text cut into terms, the store filtered.
import { readFileSync } from 'node:fs';
import { liveSearch, searchTerms } from '../app/src/controllers/main/live-search.ts';
import { createStores } from '../app/src/model/store-catalogue.ts';
import { largeConferenceFiles, SIZES } from './large-conference.ts';
import { compareToFloor } from './timing.ts';

const TYPED = 'garcia, project le';
const DESCRIPTION_LENGTH = 500;

interface Doc {
  events: { tabs: { type?: string; items?: Record<string, unknown>[] }[] }[];
}

export default async function run(): Promise<void> {
  const doc = JSON.parse(readFileSync(largeConferenceFiles().documentPath, 'utf8')) as Doc;
  const items = doc.events[0].tabs.find((t) => t.type === 'speakersData')?.items ?? [];
  // The document's short lines grow into 500 characters with the biography, the length searched here.
  const speakers = items.map((s) => ({
    ...s,
    description: `${String(s.description)}. ${String(s.details)}`.slice(0, DESCRIPTION_LENGTH),
  }));
  const store = createStores().Speakers;
  store.add(speakers);
  if (store.getCount() !== SIZES.speakers) throw new Error(`${store.getCount()} speakers`);

  const keyPresses = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));
  const records = store.getRange();
  const names = records.map((r) => String(r.name ?? '').toLowerCase());
  const descriptions = records.map((r) => String(r.description ?? '').toLowerCase());

  const floor = () => {
    let kept = 0;
    for (const text of keyPresses) {
      const terms = searchTerms(text).map((t) => t.toLowerCase());
      const found = [];
      for (let i = 0; i < records.length; i++) {
        for (const term of terms) {
          if (names[i].includes(term) || descriptions[i].includes(term)) {
            found.push(records[i]);
            break;
          }
        }
      }
      kept += found.length;
    }
    return kept;
  };
  const subject = () => {
    let kept = 0;
    for (const text of keyPresses) {
      liveSearch(text, store);
      kept += store.getCount();
    }
    return kept;
  };
  if (floor() !== subject()) throw new Error(`the search keeps ${subject()} speakers, the loop ${floor()}`);
  compareToFloor({ name: 'speaker-search', goal: 2, floor, subject });
}
