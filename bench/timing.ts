// Measures a subject against a floor in the same run and reports the ratio of their medians.

export interface BenchResult {
  name: string;
  ratio: number;
  goal: number;
  floorMs: number;
  subjectMs: number;
}

/** Every result reported in this process, read by the runner to set the exit status. */
export const results: BenchResult[] = [];

export interface Comparison {
  name: string;
  /** The ratio subject / floor must not exceed this. */
  goal: number;
  floor: () => unknown;
  subject: () => unknown;
  /** Timed samples of each, the cold first run among them; the median of them counts. */
  samples?: number;
  /** Each sample repeats its function until it has run at least this long. */
  minSampleMs?: number;
}

/** Keeps results alive so the engine cannot drop the work. */
let sink: unknown;

function repsFor(fn: () => unknown, minSampleMs: number): number {
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) sink = fn();
    if (performance.now() - t0 >= minSampleMs || reps >= 1 << 20) return reps;
    reps *= 2;
  }
}

function sampleMs(fn: () => unknown, reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) sink = fn();
  return (performance.now() - t0) / reps;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Runs floor and subject in alternation, prints `bench <name>: <ratio>x (goal <= <goal>x)`. */
export function compareToFloor(c: Comparison): BenchResult {
  const samples = c.samples ?? 31;
  const minSampleMs = c.minSampleMs ?? 20;
  // The first run of each, before anything is warm, is a sample of its own: a start pays it.
  const floorCold = sampleMs(c.floor, 1);
  const subjectCold = sampleMs(c.subject, 1);
  const floorReps = repsFor(c.floor, minSampleMs);
  const subjectReps = repsFor(c.subject, minSampleMs);
  for (let i = 0; i < 3; i++) {
    sampleMs(c.floor, floorReps);
    sampleMs(c.subject, subjectReps);
  }
  const floorTimes: number[] = [floorCold];
  const subjectTimes: number[] = [subjectCold];
  for (let i = 1; i < samples; i++) {
    floorTimes.push(sampleMs(c.floor, floorReps));
    subjectTimes.push(sampleMs(c.subject, subjectReps));
  }
  const result = reportRatio(c.name, c.goal, floorTimes, subjectTimes);
  console.error(
    `  floor ${result.floorMs.toFixed(3)} ms, subject ${result.subjectMs.toFixed(3)} ms (median of ${samples}); ` +
      `cold first run: floor ${floorCold.toFixed(3)} ms, subject ${subjectCold.toFixed(3)} ms`,
  );
  void sink;
  return result;
}

/** Records the ratio of the medians of two series of samples and prints `bench <name>: <ratio>x (goal <= <goal>x)`. */
export function reportRatio(
  name: string,
  goal: number,
  floorTimes: number[],
  subjectTimes: number[],
): BenchResult {
  const floorMs = median(floorTimes);
  const subjectMs = median(subjectTimes);
  const result: BenchResult = { name, ratio: subjectMs / floorMs, goal, floorMs, subjectMs };
  results.push(result);
  console.log(`bench ${name}: ${result.ratio.toFixed(2)}x (goal <= ${goal}x)`);
  return result;
}
