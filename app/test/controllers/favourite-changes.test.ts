/*
 * Checks what visitors learn about their favourite sessions when a newer conference document
 * changes the programme. The wording is tested first, as a comparison of a session's place before
 * and after. The long test then loads favourites, lets the newer document arrive as the fake clock
 * moves, and expects the same wording twice: gathered in one notice, and as a flag on each changed
 * row of the schedule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { favouriteSessionsEndpoint } from '../../../protocol/favourites.ts';
import { sessionChangeText, type SessionPlace } from '../../../protocol/session-changes.ts';
import { offContract, reply } from '../support/fake-http.ts';
import { settle } from '../support/guide-harness.ts';
import { agendaTab, conference, rows, SESSIONS, startGuide, type Doc } from './agenda-fixture.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The key is the same for every place, so two places made here stand for one session at two
 * moments. The name is last because most cases leave it alone.
 */
const at = (day: string, time: string, location: string, name = 'Opening'): SessionPlace => ({
  key: 'id s1',
  name,
  day,
  time,
  location,
});

describe('a session change as its favourite shows it', () => {
  const before = at('Day 1', '09:00-10:00', 'Hall A');
  // The text starts at the widest part that changed and runs down to the room: a new day gives
  // day, time and room, a new time gives time and room, even if the room is the same. A rename
  // follows after a semicolon, and an undefined place means removed.
  it.each([
    ['unchanged', at('Day 1', '09:00-10:00', 'Hall A'), ''],
    ['another time and room', at('Day 1', '14:00', 'Lighthouse Room'), 'Moved to 14:00, Lighthouse Room'],
    ['another room only', at('Day 1', '09:00-10:00', 'Room 2'), 'Moved to Room 2'],
    ['another day', at('Day 2', '09:00-10:00', 'Hall A'), 'Moved to Day 2, 09:00-10:00, Hall A'],
    ['renamed', at('Day 1', '09:00-10:00', 'Hall A', 'Kick-off'), 'Renamed to "Kick-off"'],
    [
      'moved and renamed',
      at('Day 1', '11:00', 'Hall A', 'Kick-off'),
      'Moved to 11:00, Hall A; Renamed to "Kick-off"',
    ],
    ['removed', undefined, 'Removed from the programme'],
  ])('%s', (_case, after, text) => {
    expect(sessionChangeText(before, after)).toBe(text);
  });
});

/** The document with the first day's sessions replaced. */
function withDayOne(detail: Doc[], version: number): Doc {
  // Swaps the sessions of the first day and takes the other days from the fixture, so favourites
  // on those days see no change.
  return conference(
    [agendaTab({ agenda: [{ name: 'Day 1', detail }, ...(agendaTab().agenda as Doc[]).slice(1)] })],
    {
      version,
    },
  );
}

describe('favourites after a newer document', () => {
  it('flags moved, renamed and removed favourites, keeps them, and lists the changes in one notice', async () => {
    // s1 to s3 will be moved, renamed and dropped. s4 is on Day 2, which the newer document leaves
    // alone, so it must not appear in the notice.
    const favourites = [
      {
        id: 1,
        sessionId: 's1',
        agendaname: 'Day 1',
        time: '09:00-10:00',
        topic: 'Welcome',
        activity: 'Opening',
      },
      {
        id: 2,
        sessionId: 's2',
        agendaname: 'Day 1',
        time: '10:00-11:00',
        topic: 'Build tools',
        activity: 'Tools',
      },
      {
        id: 3,
        sessionId: 's3',
        agendaname: 'Day 1',
        time: '10:00-11:00',
        topic: 'Pipelines',
        activity: 'Data',
      },
      { id: 4, sessionId: 's4', agendaname: 'Day 2', time: '09:00-10:00', topic: 'Day two' },
    ];
    // s3 is missing from this list, which is what makes it removed. For s2 just the activity
    // differs, and that counts as its name.
    const newer = withDayOne(
      [
        { ...SESSIONS[0], time: '14:00', location: 'Lighthouse Room' },
        { ...SESSIONS[1], activity: 'Build systems' },
      ],
      2,
    );
    const guide = await startGuide({
      replies: [
        reply(favouriteSessionsEndpoint, () => offContract({ response: 'success', agendas: favourites })),
      ],
      answers: { '/assets/harbour/appData.json': newer },
    });
    // The visitor's details are set before the schedule is opened, and the favourites are loaded
    // before the clock moves on to the newer document.
    Object.assign(guide.ctx, { Useremail: 'ada@example.com', Username: 'Ada', userId: 'u1', token: 'tok' });
    guide.Main.onProfileListTap(0, { tabid: 'schedule' });
    await settle();

    await vi.advanceTimersByTimeAsync(10_000);
    // Runs timers that were set with almost no delay at the very end of the ten seconds.
    await vi.advanceTimersByTimeAsync(1);
    expect(guide.ctx.appdata?.version).toBe(2);
    // Each entry starts with the topic, although a rename quotes the new activity: 'Build tools'
    // is the topic of the session now called 'Build systems'.
    expect(document.querySelector('.kit-notice')?.textContent).toBe(
      'Changes to your schedule: Welcome: Moved to 14:00, Lighthouse Room; ' +
        'Build tools: Renamed to "Build systems"; Pipelines: Removed from the programme',
    );

    guide.Main.onProfileListTap(0, { tabid: 'schedule' });
    await settle();
    // The schedule lists its rows by day, so Day 1 has to be tapped before they can be read; the
    // favourite of Day 2 is not among them.
    guide.Agenda.onfavagendanametap(guide.stores.MyScheduleName.findRecord('agendaname', 'Day 1')!);
    await settle();
    // Each favourite stays, its row flagged.
    expect(rows('myscheduleslist').map((r) => r.match(/Welcome|Build tools|Pipelines/)?.[0])).toEqual([
      'Welcome',
      'Build tools',
      'Pipelines',
    ]);
    const flags = [
      ...document.querySelectorAll('[data-cid="myscheduleslist"] .favourite-session-change'),
    ].map((e) => e.textContent);
    expect(flags).toEqual([
      'Moved to 14:00, Lighthouse Room',
      'Renamed to "Build systems"',
      'Removed from the programme',
    ]);
  });
});
