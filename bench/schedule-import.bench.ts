// Importing a 500-talk schedule.json (parse, place every talk on the event's clock, strip the markup of
// every text, gather the speakers, write the document) against JSON.parse of the same text and one plain
// loop over its talks that touches each one's texts. The first, cold run of each is one of the samples.
import { importSchedule } from '../server/src/organiser/schedule-import/import-schedule.ts';
import { largeScheduleJson, SCHEDULE_SIZES } from './large-schedule.ts';
import { reportRatio } from './timing.ts';

const SAMPLES = 21;
const GOAL = 2;

interface Talk {
  title: string;
  abstract: string;
  description: string;
  persons: unknown[];
}

export default async function run(): Promise<void> {
  const text = largeScheduleJson();
  const subject = () =>
    importSchedule(text, { kind: 'json', appUrl: 'large', appId: '0'.repeat(32) }).events as unknown[];
  const floor = () => {
    const doc = JSON.parse(text) as {
      schedule: { conference: { days: { rooms: Record<string, Talk[]> }[] } };
    };
    let chars = 0;
    for (const day of doc.schedule.conference.days) {
      for (const talks of Object.values(day.rooms)) {
        for (const t of talks)
          chars += t.title.length + t.abstract.length + t.description.length + t.persons.length;
      }
    }
    return chars;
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
  const events = subject() as { tabs: { type: string; agenda?: { detail: unknown[] }[] }[] }[];
  const agenda = events[0].tabs.find((t) => t.type === 'agenda')!.agenda!;
  const talks = agenda.reduce((n, d) => n + d.detail.length, 0);
  if (talks !== SCHEDULE_SIZES.talks) throw new Error(`${talks} talks imported`);
  const { floorMs, subjectMs } = reportRatio('schedule-import', GOAL, floorTimes, subjectTimes);
  console.error(
    `  ${(text.length / 1e6).toFixed(1)} MB; JSON.parse and loop ${floorMs.toFixed(2)} ms, import ${subjectMs.toFixed(2)} ms ` +
      `(median of ${SAMPLES}); cold: ${floorTimes[0].toFixed(2)} ms against ${subjectTimes[0].toFixed(2)} ms`,
  );
  await Promise.resolve();
}
