/*
 * Checks the functions that turn outside data into typed values, using plain input without a guide
 * or a page. They treat bad input differently: a broken document raises AppDocumentError with a
 * message naming the fault, an unusable tile choice gives null, and agenda entries that cannot be
 * used are left out.
 */
import { describe, expect, it } from 'vitest';
import { namedDays, sessionRecords } from '../../src/data/agenda-records.ts';
import {
  AppDocumentError,
  decodeAppData,
  decodeTileChoice,
  sameVersion,
} from '../../src/data/app-document.ts';
import { isTabOfType } from '../../src/controllers/module-registry.ts';

/**
 * Holds just enough to be accepted. The rejection cases spread it and spoil one key, so the
 * message can only come from that key.
 */
const minimal = { appId: 'a1', appName: 'Demo', appUrl: 'demo', events: [{ tabs: [{ type: 'home' }] }] };

describe('decodeAppData', () => {
  it('returns the document with every key kept', () => {
    // A key the reader has no use for must survive decoding.
    const doc = decodeAppData(JSON.stringify({ ...minimal, takeaway: { x: 1 } }));
    expect(doc.appId).toBe('a1');
    expect(doc.events[0].tabs[0].type).toBe('home');
    expect(doc.takeaway).toEqual({ x: 1 });
  });

  // JSON.stringify drops keys that are undefined, so those cases yield text in which the key is
  // absent.
  it.each([
    ['not JSON', '{"appId":', /not valid JSON/],
    ['not an object', '[1]', /not a JSON object/],
    ['no appId', JSON.stringify({ ...minimal, appId: undefined }), /no appId/],
    ['empty appId', JSON.stringify({ ...minimal, appId: '' }), /no appId/],
    ['no events', JSON.stringify({ ...minimal, events: undefined }), /no events/],
    ['empty events', JSON.stringify({ ...minimal, events: [] }), /no events/],
    ['an event not an object', JSON.stringify({ ...minimal, events: [null] }), /event .* not an object/],
    ['no tabs', JSON.stringify({ ...minimal, events: [{ text: 'x' }] }), /no tabs/],
    ['empty tabs', JSON.stringify({ ...minimal, events: [{ tabs: [] }] }), /no tabs/],
    [
      'a tab not an object',
      JSON.stringify({ ...minimal, events: [{ tabs: ['home'] }] }),
      /tab .* not an object/,
    ],
  ])('rejects a document with %s', (_, text, message) => {
    expect(() => decodeAppData(text)).toThrow(AppDocumentError);
    // Decoded a second time because toThrow takes either a class or a message pattern, not both.
    expect(() => decodeAppData(text)).toThrow(message);
  });

  it('narrows a tab by its type', () => {
    const tab = { type: 'weather', cities: ['Oslo'] };
    // The cities can be read only after the check has narrowed the type; if it failed, the result
    // would be false and not the list.
    expect(isTabOfType(tab, 'weather') && tab.cities).toEqual(['Oslo']);
    expect(isTabOfType(tab, 'map')).toBe(false);
  });
});

describe('sameVersion', () => {
  // Two documents without a version count as the same, but a version on one side only does not.
  it.each([
    [{}, {}, true],
    [{ version: 3 }, { version: 3 }, true],
    [{ version: 3 }, { version: 2 }, false],
    [{ version: 3 }, {}, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameVersion(a, b)).toBe(same);
  });
});

describe('decodeTileChoice', () => {
  // The last digit is the event and all before it the type, so 'pdf10' is type 'pdf1' in event 0,
  // not event 10. A missing digit, a missing type, a trailing space or a value that is not text
  // gives null.
  it.each([
    ['agenda0', { type: 'agenda', eventIndex: 0 }],
    ['pdf0', { type: 'pdf', eventIndex: 0 }],
    ['pdf10', { type: 'pdf1', eventIndex: 0 }],
    ['exhibitorsData3', { type: 'exhibitorsData', eventIndex: 3 }],
    ['agenda', null],
    ['agenda0 ', null],
    ['0', null],
    ['', null],
    [7, null],
    [undefined, null],
  ])('%j', (value, expected) => {
    expect(decodeTileChoice(value)).toEqual(expected);
  });
});

describe('agenda records', () => {
  // Days without a name, or with an empty one, take their sessions with them.
  const agenda = [
    { name: 'Day 1', detail: [{ topic: 'Opening', time: '09:00-10:00', speakerId: [1, 2] }, null] },
    { detail: [{ topic: 'Orphan' }] },
    { name: '', detail: [{ topic: 'Orphan too' }] },
    { name: 'Day 2', detail: [{ topic: 'Close', location: 'Hall A' }] },
  ];

  it('lists only days with a name', () => {
    expect(namedDays(agenda).map((d) => d.name)).toEqual(['Day 1', 'Day 2']);
    expect(namedDays(undefined)).toEqual([]);
  });

  it('makes one session source per session with its day and an empty location when absent', () => {
    const [day1, day2] = namedDays(agenda);
    // The day has two entries but gives one record, because the null is skipped. The record's name
    // is that of the day.
    expect(sessionRecords(day1)).toEqual([
      expect.objectContaining({ topic: 'Opening', name: 'Day 1', location: '', speakerId: [1, 2] }),
    ]);
    expect(sessionRecords(day2)[0]).toMatchObject({ topic: 'Close', name: 'Day 2', location: 'Hall A' });
  });
});
