/*
 * Turns conference exports (schedule.json, schedule.xml and CSV) into app data documents and
 * checks what comes out. Except for the command suite, the cases call the importer in process
 * through `imported`, on a fixture or on inline text, and small readers then pick days, sessions
 * and speakers out of the result. Times are checked both as the clock text stored on a session and
 * as the UTC instants that text gives in the event's zone. The merge cases pass an earlier
 * document back in as the base. The last suite runs the organiser command as a child process, and
 * its cases share one temporary directory.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { sessionInstants } from '../../protocol/event-time.ts';
import { describeAppDocument } from '../src/hosts/app-documents.ts';
import { exportKind, importSchedule } from '../src/organiser/schedule-import/import-schedule.ts';
import { removeTempDirs, tempDir } from './support/platform-harness.ts';

/**
 * Resolved against this module's own URL, so the tests do not depend on the directory they are
 * started from.
 */
const FIXTURES = fileURLToPath(new URL('./fixtures/schedule/', import.meta.url));
const COMMAND = fileURLToPath(new URL('../src/organiser/main.ts', import.meta.url));
/**
 * The merge cases use this document both as the base and as the source of expected values, and
 * they need it to hold a speaker with id 1.
 */
const DEMO = fileURLToPath(new URL('../../app/resources/appData.json', import.meta.url));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8');

/**
 * The ending of `name` still matters when `text` is given, because the kind is worked out from
 * both; 's.csv' therefore needs no file behind it.
 */
function imported(name: string, extra: { timeZone?: string; base?: Json; text?: string } = {}): Json {
  const text = extra.text ?? fixture(name);
  // `extra` is spread last, so a zone or base in it reaches the importer. The fixed appId is for
  // documents made from nothing: a merge is expected to keep the base's.
  return importSchedule(text, {
    kind: exportKind(name, text),
    appUrl: 'imported',
    appId: 'f'.repeat(32),
    ...extra,
  });
}

const event = (doc: Json) => doc.events[0];
/**
 * Gives undefined when no tab has the type, so the readers built on it throw instead of returning
 * an empty list.
 */
const tabOf = (doc: Json, type: string) => event(doc).tabs.find((t: Json) => t.type === type);
const days = (doc: Json) => tabOf(doc, 'agenda').agenda as Json[];
/**
 * A session's own `time` holds clock times without a date, so the day's date is copied onto each
 * one. The document's order is kept, and several cases compare it.
 */
const sessions = (doc: Json) => days(doc).flatMap((d) => d.detail.map((s: Json) => ({ ...s, day: d.date })));
/**
 * Compared strictly: session ids are strings, and a numeric 101 would find nothing.
 */
const session = (doc: Json, id: string) => sessions(doc).find((s) => s.agendaId === id);
/**
 * Keyed by name, so two speakers of the same name would show as one, the later replacing the
 * earlier.
 */
const speakers = (doc: Json): Record<string, Json> =>
  Object.fromEntries((tabOf(doc, 'speakersData').items as Json[]).map((s) => [s.name, s]));
/** When a session is, read back from its document as the calendar feed reads it. */
const instants = (doc: Json, id: string) => {
  const s = session(doc, id);
  // Uses nothing but the stored day, time and zone, so a wrong zone shows here even when the clock
  // text looks right.
  const span = sessionInstants(s.day, s.time, event(doc).timeZone)!;
  return [new Date(span.startMs).toISOString(), new Date(span.endMs).toISOString()];
};

// Registered outside the suites so that it runs after the last of them, when the command suite no
// longer needs its directory.
afterAll(removeTempDirs);

describe('importing schedule.json', () => {
  // Imported while the tests are being collected and shared by the cases below, which must
  // therefore leave it unchanged.
  const doc = imported('berlin-autumn.schedule.json');

  it('writes an app data document with the conference’s name, zone and days', () => {
    expect(describeAppDocument(doc)).toMatchObject({ appUrl: 'imported', appName: 'Herbstcamp 2026' });
    expect(event(doc)).toMatchObject({
      timeZone: 'Europe/Berlin',
      date: '2026-10-24',
      text: '24–25 October 2026',
    });
    expect(days(doc).map((d) => [d.name, d.date])).toEqual([
      ['Saturday, October 24, 2026', '2026-10-24'],
      ['Sunday, October 25, 2026', '2026-10-25'],
    ]);
  });

  // Berlin leaves summer time early on 25 October 2026. The same 10:00 start is thus 08:00 UTC on
  // Saturday, at two hours ahead, and 09:00 UTC on Sunday, at one.
  it('writes times on the event’s clock on both sides of the change to winter time', () => {
    expect(session(doc, '101')).toMatchObject({ day: '2026-10-24', time: '10:00-10:45' });
    expect(instants(doc, '101')).toEqual(['2026-10-24T08:00:00.000Z', '2026-10-24T08:45:00.000Z']);
    expect(session(doc, '201')).toMatchObject({ day: '2026-10-25', time: '10:00-11:30' });
    expect(instants(doc, '201')).toEqual(['2026-10-25T09:00:00.000Z', '2026-10-25T10:30:00.000Z']);
  });

  it('keeps a talk running past midnight on its day, and puts one after midnight on the day it starts', () => {
    // An end earlier than the start belongs to the next day: 23:30-00:30 reads back as one hour,
    // 21:30 to 22:30 UTC, not as a negative span.
    expect(session(doc, '102')).toMatchObject({ day: '2026-10-24', time: '23:30-00:30' });
    expect(instants(doc, '102')).toEqual(['2026-10-24T21:30:00.000Z', '2026-10-24T22:30:00.000Z']);
    expect(session(doc, '103')).toMatchObject({ day: '2026-10-25', time: '01:00-01:20' });
  });

  it('makes rooms locations, tracks categories and types activities, with texts stripped of markup', () => {
    expect(session(doc, '101')).toMatchObject({
      topic: 'Opening & Welcome',
      location: 'Saal 1',
      category: 'Security',
      activity: 'Lecture',
      description: 'What the weekend holds\n\nTwo days of talks.\n\nBring a badge.',
    });
    expect(session(doc, '102').description).toBe('Locks and picks.');
    expect(session(doc, '201').description).toBe(
      'Bring nothing: see the kit (https://example.org/kit).\n\nIrons provided.',
    );
    // Searches the whole serialised document, so markup left in a field that no case names would
    // also fail.
    expect(JSON.stringify(doc)).not.toMatch(/<|alert/);
  });

  it('lists each person once as a speaker with all their sessions', () => {
    const s = speakers(doc);
    expect(Object.keys(s)).toEqual(['Ada Lovelace', 'Bob Barker', 'Chen Wei']);
    expect(s['Ada Lovelace']).toMatchObject({
      speakerId: 1,
      agendaId: ['101', '102'],
      details: 'Mathematician & writer',
    });
    expect(s['Bob Barker']).toMatchObject({
      speakerId: 2,
      agendaId: ['102', '201'],
      image: 'https://example.org/bob.png',
    });
    // A picture address the guide must not follow is left out.
    expect(s['Chen Wei']).toMatchObject({ speakerId: 'CHEN7', agendaId: ['201'], image: '' });
    // A session refers to its speakers by the very ids in the speakers tab, which may be numbers
    // or strings.
    expect(session(doc, '201').speakerId).toEqual([2, 'CHEN7']);
  });
});

describe('reading one talk of schedule.json', () => {
  /** The session and the error of a schedule.json holding one talk with the given fields. */
  const oneTalk = (fields: Json) => {
    // `fields` comes last and replaces the defaults, so each case states just the field it is
    // about.
    const talk = { id: '7', date: '2026-10-24T10:00:00+02:00', duration: '00:30', title: 'T', ...fields };
    const text = JSON.stringify({
      schedule: {
        conference: {
          title: 'C',
          time_zone_name: 'Europe/Berlin',
          days: [{ date: '2026-10-24', rooms: { Hall: [talk] } }],
        },
      },
    });
    // A failure is returned as text rather than thrown, which lets refusals be compared as values.
    // A case expecting success then fails on the undefined document, not with the importer's
    // message.
    try {
      return { doc: imported('one.schedule.json', { text }), error: '' };
    } catch (e) {
      return { doc: undefined, error: (e as Error).message };
    }
  };

  // The rows also fix the order of the steps. Character references are decoded before blank lines
  // are collapsed, so three encoded line feeds end as two; and a bare "<" that opens no tag has to
  // survive, as in 1 < 2.
  it.each([
    ['<p>One</p>\n<p>Two</p>', 'One\n\nTwo'],
    ['  <p> Lead </p>  ', 'Lead'],
    ['Words <b> </b><br>next', 'Words\nnext'],
    ['a &nbsp;<br>b', 'a\nb'],
    ['<ul><li>one</li><li>two &amp; three</li></ul>after', '• one\n• two & three\n\nafter'],
    ['x<script>alert(1)</script><STYLE>p{}</STYLE>y', 'xy'],
    ['line  \n\n\n\nnext', 'line\n\nnext'],
    ['a&#10;&#10;&#10;b', 'a\n\nb'],
    [
      '<p>  ## Heading</p>**bold** and [site](https://example.org)',
      'Heading\n\nbold and site (https://example.org)',
    ],
    ['1 < 2 & 3 > 2', '1 < 2 & 3 > 2'],
  ])('strips %j to %j', (description, text) => {
    const { doc } = oneTalk({ description });
    expect(session(doc!, '7').description).toBe(text);
  });

  // Seconds are dropped, so 08:00:30.25 becomes 08:00:00, and a start without an offset is read on
  // the event's clock. The 23:30-01:00 row lands on 02:30 in Berlin on the night that time occurs
  // twice; the earlier of the two is expected.
  it.each([
    ['2026-10-24T10:00:00+02:00', '2026-10-24T08:00:00.000Z'],
    ['2026-10-24T10:00+0200', '2026-10-24T08:00:00.000Z'],
    ['2026-10-24T08:00:30.25Z', '2026-10-24T08:00:00.000Z'],
    ['2026-10-24T23:30:00-01:00', '2026-10-25T00:30:00.000Z'],
    ['2026-10-24T10:00:00', '2026-10-24T08:00:00.000Z'],
  ])('reads the start %j as %s', (date, instant) => {
    const { doc } = oneTalk({ date });
    expect(instants(doc!, '7')[0]).toBe(instant);
  });

  // Each row has the right shape but a part out of range: the day, hour, second or offset. Hour 24
  // is refused too, although ECMAScript date strings allow it for the end of a day.
  it.each([
    '2026-02-30T10:00:00+01:00',
    '2026-10-24T24:00:00Z',
    '2026-10-24T10:00:61Z',
    '2026-10-24T10:00:00+24:00',
  ])('refuses the start %j', (date) => {
    expect(oneTalk({ date }).error).toBe(`talk 7: start "${date}" is not a time`);
  });
});

describe('importing schedule.xml', () => {
  const doc = imported('new-york-spring.schedule.xml');

  // New York moves to summer time on 8 March 2026, so a 09:00 start is 14:00 UTC on the 7th and
  // 13:00 UTC on the 8th.
  it('reads the same conference from elements, in New York time across the change to summer time', () => {
    expect(event(doc).timeZone).toBe('America/New_York');
    expect(days(doc).map((d) => d.date)).toEqual(['2026-03-07', '2026-03-08']);
    expect(instants(doc, '301')).toEqual(['2026-03-07T14:00:00.000Z', '2026-03-07T15:00:00.000Z']);
    expect(instants(doc, '302')).toEqual(['2026-03-08T13:00:00.000Z', '2026-03-08T13:45:00.000Z']);
    expect(session(doc, '301')).toMatchObject({
      topic: 'Keynote: Compilers & Courage',
      location: 'Main Stage',
      category: 'Keynotes',
      description: 'Why tools matter.\n\nFirst paragraph.\n\nSecond paragraph.',
    });
    // The id is expected as a number although XML carries only text, which keeps ids alike between
    // the two formats.
    expect(speakers(doc)['Grace Hopper']).toMatchObject({ speakerId: 10, agendaId: ['301', '302'] });
  });

  it('names the zone given instead of the export’s, and refuses an export without one', () => {
    const text = fixture('new-york-spring.schedule.xml');
    expect(event(imported('x.xml', { text, timeZone: 'Europe/Oslo' })).timeZone).toBe('Europe/Oslo');
    // Takes out the zone and nothing else. The dot does not match line breaks, so the element has
    // to stay on one line in the fixture.
    const zoneless = text.replace(/<time_zone_name>.*<\/time_zone_name>/, '');
    expect(() => imported('x.xml', { text: zoneless })).toThrow('schedule.xml names no time zone');
    expect(() => imported('x.xml', { text: '<!DOCTYPE x [<!ENTITY a "b">]><schedule/>' })).toThrow(
      'declares entities',
    );
  });
});

describe('importing a CSV of sessions', () => {
  const doc = imported('bergen-sessions.csv', { timeZone: 'Europe/Oslo' });

  it('reads quoted fields, speakers by name and times on the given zone’s clock', () => {
    expect(event(doc).timeZone).toBe('Europe/Oslo');
    // The ids are strings counting from 1 in row order, and the walk that ends at 00:30 stays on
    // the 10th, where it starts.
    expect(sessions(doc).map((s) => [s.agendaId, s.day, s.time, s.topic, s.location])).toEqual([
      ['1', '2027-06-10', '09:00-09:45', 'Opening, and welcome', 'Aula'],
      ['2', '2027-06-10', '23:30-00:30', 'Night walk on Bryggen', 'Bryggen'],
      ['3', '2027-06-11', '10:00-11:00', 'Fjords & data', 'Aula'],
    ]);
    expect(instants(doc, '1')).toEqual(['2027-06-10T07:00:00.000Z', '2027-06-10T07:45:00.000Z']);
    // A quoted field may contain a line break, and a doubled quote inside one stands for a single
    // quote, so rows cannot be found by splitting at line ends alone.
    expect(session(doc, '1').description).toBe('Line one\nline two');
    expect(session(doc, '3').description).toBe('Clean "quoted" text');
    expect(speakers(doc)['Kari Nordmann']).toMatchObject({ speakerId: 1, agendaId: ['1', '2'] });
    expect(speakers(doc)['Ola Nordmann']).toMatchObject({ speakerId: 2, agendaId: ['1', '3'] });
  });

  // An undefined error marks the row that must import, which also shows that semicolons are
  // accepted as separators. Row numbers in messages count the header, so the first data row is row
  // 2.
  it.each([
    ['date;start;end;title\n2027-06-10;09:00;10:00;Semicolons', 'Europe/Oslo', undefined],
    ['date,start,title\n2027-06-10,09:00,No end', 'Europe/Oslo', 'the CSV lacks the column(s) end'],
    ['date,start,end,title\n10.06.2027,09:00,10:00,Dotted', 'Europe/Oslo', 'CSV row 2: date "10.06.2027"'],
    ['date,start,end,title\n2027-06-10,09:00,10:00,"Open', 'Europe/Oslo', 'ends inside a quoted field'],
    ['date,start,end,title\n2027-06-10,09:00,10:00,Zoneless', '', 'give --time-zone'],
    ['date,start,end,title\n2027-06-10,09:00,10:00,Mars', 'Mars/Olympus', 'unknown time zone "Mars/Olympus"'],
  ])('%j in %j', (text, timeZone, error) => {
    const run = () => imported('s.csv', { text, timeZone });
    // `toThrow` with a string looks for a part of the message, so the rows give only the telling
    // piece.
    if (error) expect(run).toThrow(error);
    else expect(session(run(), '1')).toMatchObject({ time: '09:00-10:00', topic: 'Semicolons' });
  });
});

describe('merging into an existing document', () => {
  // Shared by the cases as base and as expectation, so a case that needs to alter it must clone it
  // first.
  const demo = JSON.parse(readFileSync(DEMO, 'utf8')) as Json;

  it('keeps the other tabs, the tiles and pictures, and replaces only the programme', () => {
    const doc = imported('berlin-autumn.schedule.json', { base: demo });
    // Blanking `events` on both sides compares everything outside them; appUrl alone may differ
    // from the base.
    expect({ ...doc, events: undefined }).toEqual({ ...demo, appUrl: 'imported', events: undefined });
    const others = (d: Json) =>
      event(d).tabs.filter((t: Json) => t.type !== 'agenda' && t.type !== 'speakersData');
    expect(others(doc)).toEqual(others(demo));
    expect(event(doc).tabs.map((t: Json) => t.type)).toEqual(event(demo).tabs.map((t: Json) => t.type));
    // With the programme emptied on both sides, this compares the agenda tab's remaining fields.
    expect({ ...tabOf(doc, 'agenda'), agenda: [] }).toEqual({ ...tabOf(demo, 'agenda'), agenda: [] });
    expect(sessions(doc).map((s) => s.agendaId)).toEqual(['101', '102', '103', '201']);
    // The base's own `text` stays, whereas an import without a base writes the date range there.
    expect(event(doc)).toMatchObject({
      text: event(demo).text,
      timeZone: 'Europe/Berlin',
      date: '2026-10-24',
    });
    // The document's speaker 1 is another person: Ada takes the id, not that person's picture or title.
    expect(speakers(doc)['Ada Lovelace']).toMatchObject({ speakerId: 1, image: '', description: '' });
  });

  it('keeps the picture, title and slides the organiser gave a speaker the export names again', () => {
    const base = structuredClone(demo);
    const maren = tabOf(base, 'speakersData').items.find((s: Json) => s.speakerId === 1);
    // Renaming speaker 1 makes the export's Ada the same person by name. An equal id is not
    // enough, as the case above shows, where she gets no picture.
    maren.name = 'Ada Lovelace';
    const ada = speakers(imported('berlin-autumn.schedule.json', { base }))['Ada Lovelace'];
    expect(ada).toMatchObject({
      speakerId: 1,
      image: maren.image,
      description: maren.description,
      doc_link: maren.doc_link,
      // The export's biography replaces the one the document had.
      details: 'Mathematician & writer',
    });
  });

  it('keeps the ids of sessions and speakers an export without ids names again', () => {
    const first = imported('bergen-sessions.csv', { timeZone: 'Europe/Oslo' });
    // Relies on the fixture using CRLF line ends; with others the split would leave the whole text
    // in `header` and the new row would land at the end.
    const [header, ...rows] = fixture('bergen-sessions.csv').split('\r\n');
    const added = '2027-06-10,08:00,08:30,Coffee,Foyer,,Break,Per Hansen,';
    // A new first session, which would take the first id if the earlier document were not asked.
    const again = [header, added, ...rows].join('\r\n');
    // No zone is given this time: it has to come from the earlier document.
    const second = imported('s.csv', { text: again, base: first });
    expect(event(second).timeZone).toBe('Europe/Oslo');
    const ids = (d: Json) => Object.fromEntries(sessions(d).map((s) => [s.topic, s.agendaId]));
    // Coffee comes first in the file but takes 4, the next free id after 1 to 3, so the earlier
    // sessions keep theirs.
    expect(ids(second)).toEqual({ ...ids(first), Coffee: '4' });
    const speakerIds = (d: Json) =>
      Object.fromEntries(Object.values(speakers(d)).map((s) => [s.name, s.speakerId]));
    expect(speakerIds(second)).toEqual({ ...speakerIds(first), 'Per Hansen': 3 });
  });
});

describe('organiser import', () => {
  const dir = tempDir('import');
  // Does not reject on a failing exit: the code is returned with both outputs, so refusals can be
  // checked like successes. An error without a code, as when a signal ends the child, counts as 1.
  const command = (...args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      // DATA_DIR is set after the inherited environment, so a publish writes below the temporary
      // directory whatever the caller's shell has set.
      const env = { ...process.env, DATA_DIR: join(dir, 'data') };
      execFile(process.execPath, ['--import', 'tsx', COMMAND, ...args], { env }, (err, stdout, stderr) =>
        resolve({ code: err ? Number(err.code ?? 1) : 0, stdout, stderr }),
      );
    });
  const organiser = (...args: string[]) => command('import', ...args);
  const demo = () => JSON.parse(readFileSync(DEMO, 'utf8')) as Json;

  it('writes the document a publish takes', async () => {
    const out = join(dir, 'doc.json');
    const from = join(FIXTURES, 'berlin-autumn.schedule.json');
    const r = await organiser('--from', from, '--app-url', 'herbst', '--out', out, '--merge', DEMO);
    expect(r).toMatchObject({ code: 0, stderr: '' });
    expect(r.stdout).toContain(`imported 2 days in Europe/Berlin into ${out}`);
    const doc = JSON.parse(readFileSync(out, 'utf8')) as Json;
    expect(describeAppDocument(doc)).toMatchObject({ appUrl: 'herbst', appId: demo().appId });
    // Runs on the file the import has just written, and the next lines read what it published
    // under the document's appUrl, 'herbst'.
    expect(await command('publish', '--file', out)).toMatchObject({ code: 0, stderr: '' });
    const published = JSON.parse(readFileSync(join(dir, 'data', 'assets', 'herbst', 'appData.json'), 'utf8'));
    expect(days(published as Json).map((d) => d.date)).toEqual(['2026-10-24', '2026-10-25']);
  });

  // The relative 'o.json' would land in the working directory if one of these runs were not
  // refused. The last row also lacks --out, yet the unknown option is what must be reported.
  it.each([
    [['--app-url', 'x', '--out', 'o.json'], '--from is required'],
    [['--from', 'missing.json', '--app-url', 'x', '--out', 'o.json'], 'Cannot read the export'],
    [
      ['--from', join(FIXTURES, 'bergen-sessions.csv'), '--app-url', 'x', '--out', 'o.json'],
      'give --time-zone',
    ],
    [
      ['--from', join(FIXTURES, 'new-york-spring.schedule.xml'), '--app-url', '../up', '--out', 'o.json'],
      'appUrl',
    ],
    [['--from', join(FIXTURES, 'bergen-sessions.csv'), '--colour', 'red'], 'import has no option --colour'],
  ])('refuses %j in one line', async (args, error) => {
    const r = await organiser(...args);
    expect(r.code).toBe(1);
    // Holds the command to a plain message: a stack trace would take several lines.
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toContain(error);
  });
});
