// The event's own clock: a calendar date "YYYY-MM-DD" and a time "HH:MM" in the event's IANA time zone, and
// the instants they stand for. Intl only, so the guide and the platform compute the same answers.
//
// A wall time that the zone skips (the hour lost when clocks go forward) moves forward by the length of the
// gap: Oslo's 02:30 on the spring day is 03:30 summer time. A wall time that happens twice (the hour repeated
// when clocks go back) is the earlier of its two instants. Both rules amount to reading the time with the
// offset in force before the change.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^(\d{1,2}):(\d{2})$/;
const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True when `zone` is an IANA time zone name this runtime knows. */
export function isTimeZone(zone: string): boolean {
  if (zone === '') return false;
  try {
    formatter(zone);
    return true;
  } catch {
    return false;
  }
}

/** Milliseconds `zone` is ahead of UTC during the minute that starts `minute` minutes after the epoch. */
function offsetAtMinute(minute: number, zone: string): number {
  const parts = formatter(zone).formatToParts(new Date(minute * 60_000));
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return wall - minute * 60_000;
}

/** A zone's offsets on one UTC day: `before` until the minute `changeMinute`, `after` from it on. */
interface DayOffsets {
  before: number;
  after: number;
  changeMinute: number;
}

// Offsets change on whole minutes and at most once a day, so a day's two ends tell whether it holds a change
// and a search over its minutes finds when: a dozen formatter calls per zone and day, where one per instant
// made the first import of a programme spend most of its time formatting dates.
const offsets = new Map<string, Map<number, DayOffsets>>();
const MINUTES_A_DAY = 1440;
const MAX_CACHED_DAYS = 20_000;

function dayOffsets(day: number, zone: string): DayOffsets {
  let low = day * MINUTES_A_DAY;
  let high = low + MINUTES_A_DAY - 1;
  const before = offsetAtMinute(low, zone);
  const after = offsetAtMinute(high, zone);
  if (before === after) return { before, after, changeMinute: Infinity };
  // The offset at `low` is `before`, at `high` it is `after`.
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    if (offsetAtMinute(mid, zone) === before) low = mid;
    else high = mid;
  }
  return { before, after, changeMinute: high };
}

/** Milliseconds `zone` is ahead of UTC at the instant `ms`. */
export function zoneOffsetMs(ms: number, zone: string): number {
  let byDay = offsets.get(zone);
  if (!byDay) offsets.set(zone, (byDay = new Map()));
  const minute = Math.floor(ms / 60_000);
  const day = Math.floor(minute / MINUTES_A_DAY);
  let known = byDay.get(day);
  if (!known) {
    known = dayOffsets(day, zone);
    if (byDay.size >= MAX_CACHED_DAYS) byDay.clear();
    byDay.set(day, known);
  }
  return minute < known.changeMinute ? known.before : known.after;
}

/** The wall time read as if it were UTC, or undefined when the date or the clock is not a real one. */
function wallMs(date: string, clock: string): number | undefined {
  const d = DATE.exec(date);
  const c = CLOCK.exec(clock.trim());
  if (!d || !c) return undefined;
  const y = Number(d[1]);
  const m = Number(d[2]);
  const day = Number(d[3]);
  const h = Number(c[1]);
  const mi = Number(c[2]);
  const ms = Date.UTC(y, m - 1, day, h, mi);
  const back = new Date(ms);
  if (back.getUTCMonth() !== m - 1 || back.getUTCDate() !== day || h > 23 || mi > 59) return undefined;
  return ms;
}

/** The instant (ms since the epoch) of `clock` on `date` in `zone`; undefined when either cannot be read. */
export function instantOf(date: string, clock: string, zone: string): number | undefined {
  const wall = wallMs(date, clock);
  if (wall === undefined) return undefined;
  // The instant lies within a day of the wall time read as UTC; the offsets a day either side are the ones
  // before and after any change that could matter.
  const before = zoneOffsetMs(wall - DAY_MS, zone);
  const after = zoneOffsetMs(wall + DAY_MS, zone);
  const early = wall - before;
  if (before === after || zoneOffsetMs(early, zone) === before) return early;
  const late = wall - after;
  return zoneOffsetMs(late, zone) === after ? late : early;
}

// "00" to "59", made once: an import writes two clocks for every session.
const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => String(n).padStart(2, '0'));
const two = (n: number) => TWO_DIGITS[n];

/** The date "YYYY-MM-DD" and clock "HH:MM" that `zone` shows at the instant `ms`. */
export function localTimeOf(ms: number, zone: string): { date: string; clock: string } {
  const d = new Date(ms + zoneOffsetMs(ms, zone));
  return {
    date: `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    clock: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}

/** The date `days` calendar days after `date` (both "YYYY-MM-DD"). */
export function addDays(date: string, days: number): string {
  const wall = wallMs(date, '00:00');
  if (wall === undefined) throw new Error(`not a date: ${date}`);
  return new Date(wall + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The start and end instants of a session held on `date` with the time range "HH:MM-HH:MM" on the event's
 * clock. An end before the start is on the next day: "23:30-00:30" runs past midnight.
 */
export function sessionInstants(
  date: string,
  time: string,
  zone: string,
): { startMs: number; endMs: number } | undefined {
  const parts = time.split('-');
  if (parts.length !== 2) return undefined;
  const [from, to] = parts.map((p) => p.trim());
  const startMs = instantOf(date, from, zone);
  const sameDayEnd = instantOf(date, to, zone);
  if (startMs === undefined || sameDayEnd === undefined) return undefined;
  if (sameDayEnd >= startMs) return { startMs, endMs: sameDayEnd };
  const endMs = instantOf(addDays(date, 1), to, zone);
  return endMs === undefined ? undefined : { startMs, endMs };
}
