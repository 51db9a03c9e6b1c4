// A live attendee search (three terms, letter case ignored, over each attendee's name, company, job,
// interests and kind) on 20,000 attendees, against a plain loop over texts lowered beforehand.
import { readFileSync } from 'node:fs';
import { createStores } from '../app/src/model/store-catalogue.ts';
import { largeConferenceFiles } from './large-conference.ts';
import { compareToFloor } from './timing.ts';

const SEARCHED = ['name', 'companyName', 'designation', 'interests', 'type'] as const;
/**
 * Mixed case on purpose: "TECH" can match the lowered texts only once it has become "tech".
 */
const TERMS = ['Lee', 'TECH', 'scrum'];

export default async function run(): Promise<void> {
  const answer = JSON.parse(readFileSync(largeConferenceFiles().attendeesPath, 'utf8')) as {
    users: Record<string, unknown>[];
  };
  const users = createStores().Users;
  users.add(answer.users);
  if (users.getCount() !== 20000) throw new Error(`${users.getCount()} attendees`);

  // Taken before any filter is set, so the loop goes over the whole store.
  const records = users.getRange();
  // A null or missing field adds no text; plain `String()` would add a searchable "undefined".
  const lowered = records.map((r) =>
    SEARCHED.map((f) => String(r[f] ?? ''))
      .join('')
      .toLowerCase(),
  );
  // One matching term is enough, and the `break` keeps an attendee who matches several from being
  // counted twice.
  const floor = () => {
    const terms = TERMS.map((t) => t.toLowerCase());
    const kept = [];
    for (let i = 0; i < lowered.length; i++) {
      const text = lowered[i];
      for (const term of terms) {
        if (text.includes(term)) {
          kept.push(records[i]);
          break;
        }
      }
    }
    return kept.length;
  };
  const subject = () => {
    // Drops the previous run's filter, so each run searches from the full list.
    users.clearFilter(true);
    users.filterTerms(TERMS, [SEARCHED]);
    return users.getCount();
  };
  // Compares counts, not the attendees themselves, before anything is timed.
  if (floor() !== subject()) throw new Error(`the search keeps ${subject()} attendees, the loop ${floor()}`);
  compareToFloor({ name: 'attendee-filter', goal: 2, floor, subject });
}
