/*
 * Checks the findings that checkDocument reports by feeding it one small valid conference and
 * altered copies of it. Each table row names a few edits and the exact finding they must cause;
 * edited() applies them to a fresh copy and lines() turns the findings into "path: message" texts
 * to compare. Errors and warnings are tested apart: a document with errors must come back without
 * its document, while one with mere warnings must have no errors. The unaltered conference has to
 * stay free of findings, or the expectations of one warning break together. The last test uses the
 * same copies to compare the sessions of two documents.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { largeConferenceDocument } from '../../bench/large-conference.ts';
import { checkDocument } from '../src/organiser/document-check/check-document.ts';
import { sessionChanges } from '../../protocol/session-changes.ts';

const DEMO = new URL('../../app/resources/appData.json', import.meta.url);
/**
 * The trailing slash matters: picture paths are resolved against this address, and without it the
 * last part, "assets", would be replaced instead of extended.
 */
const SEEDED = new URL('../assets/', import.meta.url);

/**
 * The path to the first day of the agenda, which is tab 1 of the first event. The tables build on
 * these positions, so reordering the tabs in conference() would point the edits at other places.
 */
const AGENDA = ['events', 0, 'tabs', 1, 'agenda', 0];
const SESSION = [...AGENDA, 'detail', 0];

/**
 * Builds a new object on each call, so an edit in one row cannot leak into the next.
 */
function conference() {
  // The ids are mixed on purpose: agendaId is "1" in one session and 2 in the other, and speakerId
  // appears as a number, a text, a list and "1,2". With no finding expected, these forms must be
  // matched as the same ids. The two sessions also meet at 09:30 in Hall A, which shows that one
  // ending as the next begins is no clash.
  return {
    version: 1,
    appId: '0123456789abcdef0123456789abcdef',
    appName: 'Test Conference',
    appUrl: 'test-conf',
    eventType: 'public',
    events: [
      {
        id: 1,
        text: 'Test 2027',
        date: '2027-06-10',
        timeZone: 'Europe/Amsterdam',
        tabs: [
          { type: 'home', title: 'Home', items: [{ value: 'agenda0' }, { value: 'speakersData0' }] },
          {
            type: 'agenda',
            title: 'Agenda',
            agenda: [
              {
                name: 'Thursday, June 10, 2027',
                date: '2027-06-10',
                detail: [
                  {
                    agendaId: '1',
                    activity: 'Opening',
                    description: 'Doors open.',
                    time: '09:00-09:30',
                    location: 'Hall A',
                    speakerId: [1],
                  },
                  {
                    agendaId: 2,
                    activity: 'Talk',
                    time: '09:30-10:30',
                    location: 'Hall A',
                    speakerId: '1,2',
                  },
                ],
              },
            ],
          },
          {
            type: 'speakersData',
            items: [
              { speakerId: 1, name: 'Ann', agendaId: ['1'], image: '/assets/tidewell-devcon/icon.png' },
              { speakerId: '2', name: 'Ben' },
            ],
          },
          {
            type: 'aboutus',
            content: '<p>Welcome to <b>Test</b>, <a href="https://example.org">here</a>.</p>',
          },
        ],
      },
    ],
  };
}

/**
 * Text keys pick object fields and numbers pick list positions, the same steps that a finding
 * writes as events[0].tabs[3].type.
 */
type Edit = [path: (string | number)[], value: unknown];

/** The conference with each value set at its path (undefined deletes it). */
function edited(...edits: Edit[]): unknown {
  const doc = conference() as unknown;
  // Edits run in order on the same copy, so a later one sees what an earlier one changed.
  for (const [path, value] of edits) {
    let at = doc as Record<string | number, unknown>;
    // Stops one step short, at the object or list that holds the last key. For events, 0, tabs, 3,
    // type it ends at the about page's tab, whose type is then set. Parents must already exist, as
    // none are created; a last key past the end of a list appends, which is how events, 1 adds a
    // second event.
    for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    // Removes the key itself instead of storing undefined, just as a field left out of a JSON file
    // would be absent.
    if (value === undefined) delete at[last];
    else at[last] = value;
  }
  return doc;
}

const lines = (findings: { path: string; message: string }[]) =>
  findings.map((f) => `${f.path}: ${f.message}`);

describe('the document check', () => {
  it('finds nothing wrong with the small conference, the demo document or the large one', () => {
    expect(checkDocument(conference())).toEqual({ errors: [], warnings: [], document: conference() });
    const demo = checkDocument(JSON.parse(readFileSync(DEMO, 'utf8')), {
      // Looks for each picture among the seeded files; a failed read counts as a missing picture.
      // The demo must therefore have no dangling picture address either, since its warnings are
      // expected to be empty too.
      hasAsset: (path) => {
        try {
          readFileSync(new URL(path, SEEDED));
          return true;
        } catch {
          return false;
        }
      },
    });
    expect(lines([...demo.errors, ...demo.warnings])).toEqual([]);
    const large = checkDocument(largeConferenceDocument());
    expect(large.errors).toEqual([]);
    // Its generator places sessions at random: rooms double-booked and day names without dates.
    const kinds = large.warnings.map((w) =>
      w.message.includes('at the same time as')
        ? 'room'
        : w.message.includes('is not a day name')
          ? 'day'
          : w.message,
    );
    // Messages of neither kind stand for themselves in the list, so an unexpected warning adds a
    // third member and fails the comparison. Both known kinds must also occur at least once.
    expect(new Set(kinds)).toEqual(new Set(['room', 'day']));
  });

  // Rows that spoil a tab mostly use tab 3, the about page, because no home tile or session refers
  // to it. The suggestion depends on closeness: "agnda" is near enough to "agenda" to be offered
  // it, while "gallery" gets no suggestion.
  it.each<[string, Edit[], string]>([
    ['no events', [[['events'], undefined]], 'events: is missing (a list of events)'],
    ['an empty list of events', [[['events'], []]], 'events: is empty (at least 1 needed)'],
    [
      'a misspelt tab type',
      [[['events', 0, 'tabs', 3, 'type'], 'agnda']],
      'events[0].tabs[3].type: "agnda" is not a module type (did you mean "agenda"?)',
    ],
    [
      'a tab type far from any',
      [[['events', 0, 'tabs', 3, 'type'], 'gallery']],
      'events[0].tabs[3].type: "gallery" is not a module type',
    ],
    [
      'a tab without a type',
      [[['events', 0, 'tabs', 3, 'type'], undefined]],
      'events[0].tabs[3].type: is missing (the module type, e.g. "agenda")',
    ],
    [
      'an app id that is a name',
      [[['appId'], 'my-conf']],
      'appId: "my-conf" is not an app id of 32 hexadecimal digits',
    ],
    ['a version written as text', [[['version'], '3']], 'version: "3" is not a number'],
    ['no app name', [[['appName'], '  ']], 'appName: "  " is not an app name'],
    [
      'a folder name with a slash',
      [[['appUrl'], 'my/conf']],
      'appUrl: "my/conf" is not a folder name of letters, digits, "-", "_" and "."',
    ],
    [
      'an unknown kind of event',
      [[['eventType'], 'secret']],
      'eventType: "secret" is not one of "private", "public"',
    ],
    [
      'a title that is a number',
      [[['events', 0, 'tabs', 3, 'title'], 5]],
      'events[0].tabs[3].title: 5 is not a text',
    ],
    [
      'a tab that is text',
      [[['events', 0, 'tabs', 3], 'about']],
      'events[0].tabs[3]: "about" is not an object',
    ],
    [
      'speaker ids as true',
      [[[...SESSION, 'speakerId'], true]],
      `${'events[0].tabs[1].agenda[0].detail[0]'}.speakerId: true is not a list of ids or a text or a number`,
    ],
    [
      'a first event without tabs',
      [[['events', 0, 'tabs'], []]],
      'events[0].tabs: the first event has no tabs: the guide needs them (the first is the home screen)',
    ],
    [
      'a misspelt time zone',
      [[['events', 0, 'timeZone'], 'Europe/Amsterdm']],
      'events[0].timeZone: "Europe/Amsterdm" is not an IANA time zone like "Europe/Amsterdam"',
    ],
    [
      'a day date that is not ISO',
      [[[...AGENDA, 'date'], '10.06.2027']],
      'events[0].tabs[1].agenda[0].date: "10.06.2027" is not a date like 2027-03-16',
    ],
  ])('refuses %s', (_name, edits, error) => {
    const report = checkDocument(edited(...edits));
    // Exactly one error is allowed, so a single mistake must not set off a chain of others.
    // Warnings are not looked at here.
    expect(lines(report.errors)).toEqual([error]);
    expect(report.document).toBeUndefined();
  });

  // Several rows turn on how a value is read. "agenda12" splits into type "agenda1" and event 2
  // because the last digit is the position, whereas "agenda1" is a valid type with event 1, which
  // a document of one event lacks. Moving the second session to 09:15 makes it overlap the first,
  // which ends at 09:30. A duplicate agendaId is found although one is the number 1 and the other
  // the text "1".
  it.each<[string, Edit[], string]>([
    [
      'a time "9-10"',
      [[[...SESSION, 'time'], '9-10']],
      'events[0].tabs[1].agenda[0].detail[0].time: "9-10" is not a time range like "09:00-10:30" (start, hyphen, end): the schedule and the phone calendar cannot read it',
    ],
    [
      'a time that ends before it starts, longer than a night',
      [[[...SESSION, 'time'], '09:30-09:00']],
      'events[0].tabs[1].agenda[0].detail[0].time: "09:30-09:00" is not a time range like "09:00-10:30" (start, hyphen, end): the schedule and the phone calendar cannot read it',
    ],
    [
      'a day "10.06.2027"',
      [
        [[...AGENDA, 'name'], '10.06.2027'],
        [[...AGENDA, 'date'], undefined],
      ],
      'events[0].tabs[1].agenda[0].name: "10.06.2027" is not a day name like "Wednesday, March 30, 2016": the schedule and the phone calendar cannot read its date',
    ],
    [
      'a day without a name',
      [[[...AGENDA, 'name'], undefined]],
      'events[0].tabs[1].agenda[0]: a day without a name is not listed',
    ],
    [
      'the wrong weekday',
      [[[...AGENDA, 'name'], 'Friday, June 10, 2027']],
      'events[0].tabs[1].agenda[0].name: says Friday, but June 10, 2027 is a Thursday',
    ],
    [
      'a date another than the name',
      [[[...AGENDA, 'date'], '2027-06-11']],
      'events[0].tabs[1].agenda[0].date: 2027-06-11 is not the day the name says (2027-06-10)',
    ],
    [
      'a date that is no day',
      [[[...AGENDA, 'date'], '2027-02-30']],
      'events[0].tabs[1].agenda[0].date: 2027-02-30 is not a calendar date',
    ],
    [
      'a duplicate agendaId',
      [[[...AGENDA, 'detail', 1, 'agendaId'], 1]],
      'events[0].tabs[1].agenda[0].detail[1].agendaId: "1" is also the id of events[0].tabs[1].agenda[0].detail[0]: the service keeps one favourite and one rating for both',
    ],
    [
      'a speakerId naming nobody',
      [[[...AGENDA, 'detail', 1, 'speakerId'], '1, 7,8']],
      'events[0].tabs[1].agenda[0].detail[1].speakerId: names speakers "7" and "8", but no speaker has those ids',
    ],
    [
      'a speaker naming no session',
      [[['events', 0, 'tabs', 2, 'items', 1, 'agendaId'], '9']],
      'events[0].tabs[2].items[1].agendaId: names session "9", but no session has that id',
    ],
    [
      'two speakers with one id',
      [
        [['events', 0, 'tabs', 2, 'items', 1, 'speakerId'], '1'],
        [[...AGENDA, 'detail', 1, 'speakerId'], [1]],
      ],
      'events[0].tabs[2].items[1].speakerId: "1" is also the id of events[0].tabs[2].items[0]; sessions show only one of them',
    ],
    [
      'a tile "agenda12"',
      [[['events', 0, 'tabs', 0, 'items', 0, 'value'], 'agenda12']],
      'events[0].tabs[0].items[0].value: "agenda12" names no tab: its last digit is the event\'s position, so it asks for type "agenda1", which is no module type (did you mean "agenda0"?)',
    ],
    [
      'a tile of a missing event',
      [[['events', 0, 'tabs', 0, 'items', 0, 'value'], 'agenda1']],
      'events[0].tabs[0].items[0].value: "agenda1" names event 1 (counting from 0), but the document has one event',
    ],
    [
      'a tile of a missing tab',
      [[['events', 0, 'tabs', 0, 'items', 0, 'value'], 'map0']],
      'events[0].tabs[0].items[0].value: "map0" names a map tab of event 0, which has none',
    ],
    [
      'a tile without the event',
      [[['events', 0, 'tabs', 0, 'items', 0, 'value'], 'agenda']],
      'events[0].tabs[0].items[0].value: "agenda" is not a tile choice: a module type and the event\'s position, e.g. "agenda0"',
    ],
    [
      '<img onerror> in a session description',
      [[[...SESSION, 'description'], 'Doors <img src=x onerror=alert(1)> open']],
      'events[0].tabs[1].agenda[0].detail[0].description: holds markup (<img src=x onerror=alert(1)>), but the guide shows this text as it is, tags and all',
    ],
    [
      '<img onerror> in the about page',
      [
        [
          ['events', 0, 'tabs', 3, 'content'],
          '<p>Hi<img src="a.png" onerror="alert(1)"><script>x()</script></p>',
        ],
      ],
      "events[0].tabs[3].content: the guide's sanitiser drops onerror on <img>, <script> from this markup",
    ],
    [
      'a script address and a style in the about page',
      [[['events', 0, 'tabs', 3, 'content'], '<a href=" java\tscript:x()" style="color:red">x</a>']],
      "events[0].tabs[3].content: the guide's sanitiser drops javascript: in href, style on <a> from this markup",
    ],
    [
      'two sessions at once in one room',
      [[[...AGENDA, 'detail', 1, 'time'], '09:15-10:30']],
      'events[0].tabs[1].agenda[0].detail[1]: is in "Hall A" at 09:15-10:30, at the same time as events[0].tabs[1].agenda[0].detail[0] (09:00-09:30)',
    ],
    [
      'a reserved appUrl',
      [[['appUrl'], 'api']],
      'appUrl: "api" is a path the platform answers itself (/api/…), so the guide cannot live there',
    ],
    [
      'an appUrl with capitals',
      [[['appUrl'], 'Test-Conf']],
      'appUrl: "Test-Conf" has capital letters: addresses typed in lower case will not find it',
    ],
    ['two events with one id', [[['events', 1], { id: 1 }]], 'events[1].id: 1 is also the id of events[0]'],
  ])('warns about %s', (_name, edits, warning) => {
    // Two rows need a second edit to keep to one warning. The day "10.06.2027" also loses its ISO
    // date, since a day with a valid date may have a name that cannot be read. When both speakers
    // get id 1, the second session is changed to name only speaker 1, or its "1,2" would also be
    // reported for naming a speaker who no longer exists.
    const report = checkDocument(edited(...edits));
    // A warning must not turn into a refusal, so the error list is checked before the wording.
    expect(report.errors).toEqual([]);
    expect(lines(report.warnings)).toEqual([warning]);
  });

  // These are the accepted neighbours of rows above. 23:30-00:30 reads as one hour across
  // midnight, while 09:30-09:00 would last 23 and a half hours and is warned about. The German day
  // name passes because the ISO date beside it gives the day.
  it.each<[string, Edit[]]>([
    ['a session past midnight', [[[...SESSION, 'time'], '23:30-00:30']]],
    ['a day named in German beside its ISO date', [[[...AGENDA, 'name'], 'Donnerstag, 10. Juni 2027']]],
  ])('takes %s without a warning', (_name, edits) => {
    const report = checkDocument(edited(...edits));
    expect(lines([...report.errors, ...report.warnings])).toEqual([]);
  });

  it('warns about pictures the asset host does not have, when it knows the asset host', () => {
    const doc = edited([['events', 0, 'tabs', 2, 'items', 1, 'image'], '/assets/test-conf/ben.png']);
    // The callback gets the path below /assets/, without that prefix. It knows the picture of the
    // first speaker, so only the one added for the second is reported.
    const has = (path: string) => path === 'tidewell-devcon/icon.png';
    // Without the callback there is nothing to ask, so a missing picture goes unmentioned.
    expect(checkDocument(doc).warnings).toEqual([]);
    expect(lines(checkDocument(doc, { hasAsset: has }).warnings)).toEqual([
      'events[0].tabs[2].items[1].image: the asset host has no picture at /assets/test-conf/ben.png',
    ]);
    const outside = edited([
      ['events', 0, 'tabs', 2, 'items', 1, 'image'],
      '/assets/test-conf/../../secret.png',
    ]);
    // The callback says yes to every path here, so the warning must come from the ".." parts of
    // the address and not from a failed lookup.
    expect(lines(checkDocument(outside, { hasAsset: () => true }).warnings)).toEqual([
      'events[0].tabs[2].items[1].image: "/assets/test-conf/../../secret.png" is not a picture address of the asset host (no empty, "." or ".." parts)',
    ]);
  });

  it('tells sessions added, removed and moved between two documents', () => {
    // The first session keeps its id and name but changes hall, so it counts as moved. The second
    // is replaced by one with another id, so Talk is reported as removed and New as added, not as
    // one session that changed.
    const after = edited(
      [[...AGENDA, 'detail', 0, 'location'], 'Hall B'],
      [[...AGENDA, 'detail', 1], { agendaId: '3', activity: 'New', time: '11:00-12:00' }],
    );
    const changes = sessionChanges(conference(), after);
    expect(changes.added.map((s) => s.name)).toEqual(['New']);
    expect(changes.removed.map((s) => s.name)).toEqual(['Talk']);
    // A move carries both states of the session, the old one in from and the new one in to.
    expect(changes.moved.map((m) => [m.from.location, m.to.location])).toEqual([['Hall A', 'Hall B']]);
  });
});
