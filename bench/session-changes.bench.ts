// Finding what a newer version of the large conference document changes in its sessions (moved, renamed,
// removed), parse included, against parsing both versions: what the guide does on taking in an update.
import { readFileSync } from 'node:fs';
import { sessionChanges } from '../protocol/session-changes.ts';
import { largeConferenceFiles } from './large-conference.ts';
import { compareToFloor } from './timing.ts';

const GOAL = 2;

type Session = Record<string, unknown>;
interface Doc {
  events: { tabs: { type?: string; agenda?: { detail?: Session[] }[] }[] }[];
}

/** The document with some sessions moved, some renamed and some removed. */
function newerVersion(text: string): string {
  const doc = JSON.parse(text) as Doc;
  let n = 0;
  for (const tab of doc.events[0].tabs)
    for (const day of tab.type === 'agenda' ? (tab.agenda ?? []) : [])
      day.detail = (day.detail ?? [])
        .filter(() => ++n % 23 !== 0)
        .map((s, i) =>
          i % 10 === 0
            ? { ...s, time: '14:00', location: 'Lighthouse Room' }
            : i % 17 === 0
              ? { ...s, activity: 'Renamed' }
              : s,
        );
  return JSON.stringify(doc);
}

export default function run(): Promise<void> {
  const before = readFileSync(largeConferenceFiles().documentPath, 'utf8');
  const after = newerVersion(before);
  compareToFloor({
    name: 'session-changes',
    goal: GOAL,
    floor: () => [JSON.parse(before), JSON.parse(after)],
    subject: () => sessionChanges(JSON.parse(before), JSON.parse(after)),
    samples: 11,
  });
  // Checked after the timing, so the subject's first run above is its cold one.
  const check = sessionChanges(JSON.parse(before), JSON.parse(after));
  if (check.moved.length === 0 || check.removed.length === 0)
    throw new Error('the newer version changes nothing');
  return Promise.resolve();
}
