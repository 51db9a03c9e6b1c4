/*
 * Checks which sessions count as running and which as coming, first through the plain function and
 * then on the agenda screen. The table passes computed instants straight to nowAndNext; the screen
 * test starts a guide under fake timers, moves the clock and reads the list after each redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instantOf } from '../../../protocol/event-time.ts';
import { NOW_NEXT_REFRESH_MS, nowAndNext } from '../../src/modules/agenda/now-and-next.ts';
import { agendaTab, conference, isShown, openModule, startGuide } from './agenda-fixture.ts';

const ZONE = 'Europe/Oslo';
const at = (date: string, time: string) => instantOf(date, time, ZONE)!;
const DAY = '2026-06-01';
/** Sessions by name, with their spans on the event's clock; an end before the start is the next day. */
const SPANS: Record<string, [string, string]> = {
  keynote: ['10:00', '11:00'],
  workshop: ['10:30', '11:30'],
  lunch: ['11:45', '12:30'],
  night: ['23:00', '01:00'],
};
const timed = Object.entries(SPANS).map(([session, [from, to]]) => {
  const start = at(DAY, from);
  let end = at(DAY, to);
  // The night's end, 01:00, first lands 22 hours before its 23:00 start; one day in milliseconds
  // moves it to 01:00 on 2 June.
  if (end <= start) end += 86_400_000;
  return { session, start, end };
});

describe('nowAndNext', () => {
  // A span includes its start but not its end: at 11:00 the keynote is gone. Coming means starting
  // within an hour, the full hour included: 10:00 counts at 09:00, while at 10:40 lunch is 65
  // minutes off and does not.
  it.each([
    ['before the event', at(DAY, '08:00'), [], []],
    ['an hour before the first', at(DAY, '09:00'), [], ['keynote']],
    ['at the first start', at(DAY, '10:00'), ['keynote'], ['workshop']],
    ['two running', at(DAY, '10:40'), ['keynote', 'workshop'], []],
    ['at an end', at(DAY, '11:00'), ['workshop'], ['lunch']],
    ['past midnight', at('2026-06-02', '00:30'), ['night'], []],
    ['after the last end', at('2026-06-02', '01:00'), [], []],
  ])('%s', (_case, now, running, next) => {
    expect(nowAndNext(timed, now)).toEqual({ now: running, next });
  });
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Now and next on the agenda', () => {
  it('lists the running and coming sessions with their rooms, drawn again each minute', async () => {
    const doc = conference([
      agendaTab({
        agenda: [
          {
            name: 'Day 1',
            date: DAY,
            detail: [
              { agendaId: 'a', time: '10:00-11:00', topic: 'Keynote', location: 'Hall A' },
              { agendaId: 'b', time: '10:30-11:30', topic: 'Workshop', location: 'Room 1' },
              { agendaId: 'c', time: '11:45-12:30', topic: 'Lunch' },
            ],
          },
        ],
      }),
    ]);
    (doc.events as Record<string, unknown>[])[0]!.timeZone = ZONE;
    vi.setSystemTime(at(DAY, '08:00'));
    const guide = await startGuide({ doc });
    openModule(guide, 'agenda');
    const view = '[data-cid="agendanownext"]';
    const lines = () =>
      [...document.querySelectorAll(`${view} li`)].map((li) => li.textContent?.replace(/\s+/g, ' '));
    expect(isShown(view)).toBe(false);

    // Setting the time fires no timer. The advance after it does, and brings the clock to 10:40.
    vi.setSystemTime(at(DAY, '10:39'));
    vi.advanceTimersByTime(NOW_NEXT_REFRESH_MS);
    expect(isShown(view)).toBe(true);
    expect(document.querySelector(view)?.getAttribute('aria-label')).toBe('Now and next');
    expect(lines()).toEqual(['10:00-11:00 Keynote · Hall A', '10:30-11:30 Workshop · Room 1']);

    // Five more minutes make it 10:45, exactly an hour before lunch, so lunch joins the list. It
    // has no location, hence no dot after its topic.
    vi.advanceTimersByTime(5 * NOW_NEXT_REFRESH_MS);
    expect(lines()).toEqual([
      '10:00-11:00 Keynote · Hall A',
      '10:30-11:30 Workshop · Room 1',
      '11:45-12:30 Lunch',
    ]);
  });
});
