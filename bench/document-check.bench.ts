// The organiser's check of the large conference document (its schema, then ids, speakers, rooms, day names,
// tiles and markup) after JSON.parse, against JSON.parse and one plain loop over its records that looks at
// every field once. Both are timed from their first, cold run on: the organiser runs the check once.
import { readFileSync } from 'node:fs';
import { checkDocument } from '../server/src/organiser/document-check/check-document.ts';
import { largeConferenceFiles } from './large-conference.ts';
import { reportRatio } from './timing.ts';

const SAMPLES = 21;
const GOAL = 2;

type Records = Record<string, unknown>[];

function fieldsOf(records: Records | undefined): number {
  let fields = 0;
  for (const record of records ?? []) for (const key in record) if (record[key] !== undefined) fields++;
  return fields;
}

export default function run(): Promise<void> {
  const json = readFileSync(largeConferenceFiles().documentPath, 'utf8');
  const floor = () => {
    const doc = JSON.parse(json) as { events: { tabs: Record<string, unknown>[] }[] };
    let fields = 0;
    for (const event of doc.events)
      for (const tab of event.tabs) {
        fields += fieldsOf([tab]);
        for (const day of (tab.agenda as Records | undefined) ?? [])
          fields += fieldsOf(day.detail as Records);
        for (const item of (tab.items as Records | undefined) ?? []) {
          fields +=
            fieldsOf([item]) + fieldsOf(item.products as Records) + fieldsOf(item.categories as Records);
        }
      }
    return fields;
  };
  const subject = () => {
    const report = checkDocument(JSON.parse(json));
    if (report.errors.length) throw new Error(`${report.errors[0].path}: ${report.errors[0].message}`);
    return report;
  };
  const time = (fn: () => unknown) => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  const floorTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    floorTimes.push(time(floor));
    subjectTimes.push(time(subject));
  }
  const { floorMs, subjectMs } = reportRatio('document-check', GOAL, floorTimes, subjectTimes);
  console.error(
    `  JSON.parse and a loop ${floorMs.toFixed(1)} ms, JSON.parse and the check ${subjectMs.toFixed(1)} ms` +
      ` (median of ${SAMPLES}; first runs ${floorTimes[0].toFixed(1)} ms and ${subjectTimes[0].toFixed(1)} ms)`,
  );
  return Promise.resolve();
}
