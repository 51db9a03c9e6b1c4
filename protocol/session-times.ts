// A session's day and time as the app data document writes them: the day name "Wednesday, March 30, 2016"
// (the weekday may be missing) and the time "09:00-12:30". Read here into wall-clock parts, which the guide
// takes as the phone's local time and the platform as the event's time zone.

/** Year, month (1–12), day, hour and minute on the wall clock. */
export type WallTime = readonly [year: number, month: number, day: number, hour: number, minute: number];

/** The month names the document writes, January first. */
export const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const DAY_NAME = /^\s*(?:[A-Za-z]+,\s*)?([A-Za-z]+)\s+(\d{1,2}),\s*(\d{4})\s*$/;
const CLOCK = /^\s*(\d{1,2}):(\d{2})\s*$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar date "YYYY-MM-DD" a day name stands for, or undefined when it cannot be read. */
export function dayNameDate(dayName: string): string | undefined {
  const t = wallTime(dayName, '00:00');
  return t && `${String(t[0]).padStart(4, '0')}-${two(t[1])}-${two(t[2])}`;
}

const DAY_NAMES = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** The day name the document writes for the date "YYYY-MM-DD": "Wednesday, March 30, 2016". */
export function dayNameOf(date: string): string {
  return DAY_NAMES.format(new Date(`${date}T00:00:00Z`));
}

function wallTime(dayName: string, clock: string): WallTime | undefined {
  const day = DAY_NAME.exec(dayName);
  const time = CLOCK.exec(clock);
  if (!day || !time) return undefined;
  const month = MONTHS.indexOf(day[1].toLowerCase()) + 1;
  const [date, year, hour, minute] = [day[2], day[3], time[1], time[2]].map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || date < 1 || date > daysInMonth || hour > 23 || minute > 59) return undefined;
  return [year, month, date, hour, minute];
}

/**
 * The start and end of a session: its day name with the parts of `time` before and after the hyphen.
 * Undefined when the day or either time cannot be read, or the end comes before the start.
 */
export function readSessionSpan(
  dayName: string,
  time: string,
): { start: WallTime; end: WallTime } | undefined {
  const parts = time.split('-');
  if (parts.length !== 2) return undefined;
  const start = wallTime(dayName, parts[0]);
  const end = wallTime(dayName, parts[1]);
  if (!start || !end) return undefined;
  const minutes = (t: WallTime) => t[3] * 60 + t[4];
  return minutes(end) >= minutes(start) ? { start, end } : undefined;
}
