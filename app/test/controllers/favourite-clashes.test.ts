import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { favouriteSessionsEndpoint } from '../../../protocol/favourites.ts';
import { instantOf } from '../../../protocol/event-time.ts';
import { overlapsOf } from '../../src/modules/my-schedule/favourite-clashes.ts';
import { offContract, reply } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import { agendaTab, conference, rows, startGuide, tapRow } from './agenda-fixture.ts';

const ZONE = 'Europe/Oslo';
/** A span from wall times on the event's clock; an end before the start is the next day. */
function span(date: string, from: string, to: string) {
  const start = instantOf(date, from, ZONE)!;
  let end = instantOf(date, to, ZONE)!;
  if (end <= start) end += 86_400_000;
  return { start, end };
}

describe('overlapsOf', () => {
  it.each([
    ['apart', [span('2026-06-01', '09:00', '10:00'), span('2026-06-01', '10:30', '11:00')], {}],
    ['touching', [span('2026-06-01', '09:00', '10:00'), span('2026-06-01', '10:00', '11:00')], {}],
    [
      'overlapping',
      [span('2026-06-01', '09:00', '10:00'), span('2026-06-01', '09:30', '11:00')],
      { 0: [1], 1: [0] },
    ],
    [
      'one inside another, and a third apart',
      [
        span('2026-06-01', '09:00', '12:00'),
        span('2026-06-01', '10:00', '10:30'),
        span('2026-06-02', '10:00', '10:30'),
      ],
      { 0: [1], 1: [0] },
    ],
    [
      'past midnight into the next day',
      [span('2026-06-01', '23:00', '01:00'), span('2026-06-02', '00:30', '01:30')],
      { 0: [1], 1: [0] },
    ],
    [
      'past midnight, the next day later',
      [span('2026-06-01', '23:00', '01:00'), span('2026-06-02', '01:00', '02:00')],
      {},
    ],
    [
      'same hours on different days',
      [span('2026-06-01', '09:00', '10:00'), span('2026-06-02', '09:00', '10:00')],
      {},
    ],
    ['a time that cannot be read', [undefined, span('2026-06-01', '09:00', '10:00')], {}],
  ])('%s', (_case, spans, expected) => {
    const found = overlapsOf(spans.map((s, key) => ({ key, span: s })));
    expect(Object.fromEntries(found)).toEqual(expected);
  });
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('My schedule clashes', () => {
  it('marks the favourites that overlap, across midnight too, naming the others', async () => {
    const doc = conference([
      agendaTab({
        agenda: [
          {
            name: 'Day 1',
            date: '2026-06-01',
            detail: [
              { agendaId: 'a', time: '10:00-11:00', topic: 'Keynote' },
              { agendaId: 'b', time: '10:30-11:30', topic: 'Workshop' },
              { agendaId: 'c', time: '23:00-01:00', topic: 'Night walk' },
            ],
          },
          {
            name: 'Day 2',
            date: '2026-06-02',
            detail: [
              { agendaId: 'd', time: '00:30-01:30', topic: 'Late talk' },
              { agendaId: 'e', time: '09:00-10:00', topic: 'Breakfast' },
            ],
          },
        ],
      }),
    ]);
    (doc.events as Record<string, unknown>[])[0]!.timeZone = ZONE;
    const favourites = [
      ['a', 'Day 1', '10:00-11:00', 'Keynote'],
      ['b', 'Day 1', '10:30-11:30', 'Workshop'],
      ['c', 'Day 1', '23:00-01:00', 'Night walk'],
      ['d', 'Day 2', '00:30-01:30', 'Late talk'],
      ['e', 'Day 2', '09:00-10:00', 'Breakfast'],
    ].map(([sessionId, agendaname, time, topic], id) => ({ id, sessionId, agendaname, time, topic }));
    const guide = await startGuide({
      doc,
      replies: [
        reply(favouriteSessionsEndpoint, () => offContract({ response: 'success', agendas: favourites })),
      ],
    });
    Object.assign(guide.ctx, { Useremail: 'ada@example.com', Username: 'Ada', userId: 'u1', token: 'tok' });
    guide.Main.onProfileListTap(0, { tabid: 'schedule' });
    await settle();

    tapRow('agendafavname', 'Day 2');
    await settle();
    const marks = () =>
      [...document.querySelectorAll('[data-cid="myscheduleslist"] [role="listitem"]')].map(
        (row) => row.querySelector('[role="note"]')?.getAttribute('aria-label') ?? '',
      );
    expect(rows('myscheduleslist')).toHaveLength(2);
    expect(marks()).toEqual(['Clashes with Night walk', '']);
  });
});
