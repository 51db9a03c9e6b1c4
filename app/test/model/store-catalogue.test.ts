/*
 * Pins down what createStores builds: which stores exist, which record types they share, what they
 * hold at the start and how they order or replace records. Every test makes its own set of stores,
 * so it does not depend on records another test added. Ordering and replacement are seen by adding
 * records and reading the whole range back, which shows both the order and which duplicate
 * survived.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGING_ENTRY_POSITION } from '../../src/model/preloaded-records.ts';
import { kinds, recordType } from '../../src/model/record-types.ts';
import { STORE_NAMES, createStores } from '../../src/model/store-catalogue.ts';

describe('store catalogue', () => {
  it('creates each store of the catalogue once, reachable by name', () => {
    const stores = createStores();
    // A name listed twice would overwrite its store unnoticed, so the list itself is checked
    // first.
    expect(new Set(STORE_NAMES).size).toBe(STORE_NAMES.length);
    expect(Object.keys(stores)).toEqual(STORE_NAMES);
    // Two names bound to one store would mix their records, hence the count of distinct stores.
    expect(new Set(Object.values(stores)).size).toBe(STORE_NAMES.length);
    for (const name of STORE_NAMES) expect(stores.getStore(name)).toBe(stores[name]);
    // Ordinary objects inherit toString, so a plain property lookup would return a function here
    // instead of undefined.
    expect(stores.getStore('toString')).toBeUndefined();
    expect(createStores().Users).not.toBe(stores.Users);
  });

  it.each([
    ['MyCompanies', 'Exhibitors'],
    ['Rssfeeddetail', 'Rssfeeds'],
    ['GroupChat', 'Chat'],
    ['Eventdtl', 'Eventfeed'],
    ['MyScheduleName', 'MySchedules'],
    ['PushNotifications', 'RichNotifications'],
  ] as const)('%s shares the record type of %s', (a, b) => {
    const stores = createStores();
    expect(stores[a].type).toBe(stores[b].type);
  });

  it('adds the stores modules declare, keyed as their record types say, and refuses one it has', () => {
    // The last argument names the key field. Both notes below have noteId a, so the second
    // replaces the first and one record is left.
    const Note = recordType('Note', kinds(['noteId', 'text'], 'text'), 'noteId');
    const stores = createStores({ Notes: Note });
    expect(Object.keys(stores)).toEqual([...STORE_NAMES, 'Notes']);
    const notes = stores.getStore('Notes')!;
    notes.add([
      { noteId: 'a', text: 'one' },
      { noteId: 'a', text: 'two' },
    ]);
    expect(notes.getRange().map((n) => n.text)).toEqual(['two']);
    // A module cannot take over a built-in store by reusing its name; the call throws instead.
    expect(() => createStores({ Weather: Note })).toThrow('store Weather is in the catalogue already');
  });

  it('starts with the profile menu, messaging at position 4', () => {
    const menu = createStores().MyProfiles.getRange();
    expect(menu.map((e) => e.tabid)).toEqual([
      'schedule',
      'mycompany',
      'richnote',
      'pushnote',
      'mymessages',
      'mysettings',
      'sharing',
      'calendar',
      'logout',
    ]);
    // Positions count from zero, so 4 is the fifth entry; a menu entry inserted before it makes
    // the constant point elsewhere.
    expect(menu[MESSAGING_ENTRY_POSITION].tabid).toBe('mymessages');
  });

  it('starts with the 13 interests, ids "1" to "13", text and value alike', () => {
    const interests = createStores().Interests.getRange();
    expect(interests.map((i) => i.id)).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)));
    for (const i of interests) expect(i.value).toBe(i.text);
    expect(new Set(interests.map((i) => i.text)).size).toBe(13);
  });

  it('keeps currencies ordered by text', () => {
    const store = createStores().CurrencyCountry;
    store.add([
      { text: 'Euro', value: 'EUR' },
      { text: 'Australian Dollar', value: 'AUD' },
    ]);
    expect(store.getRange().map((c) => c.value)).toEqual(['AUD', 'EUR']);
  });

  it('holds one company per name, the newer', () => {
    const store = createStores().Exhibitors;
    store.add([
      { company: 'Acme', detail: 'old' },
      { company: 'Initech', detail: 'x' },
    ]);
    // Same company name as an existing record, so it takes that place: two records remain and Acme
    // is still ahead of Initech.
    store.add({ company: 'Acme', detail: 'new' });
    expect(store.getRange().map((c) => [c.company, c.detail])).toEqual([
      ['Acme', 'new'],
      ['Initech', 'x'],
    ]);
  });

  it('lists favourites added after a sort by day name in day order', () => {
    const store = createStores().MySchedules;
    store.add([
      { sessionKey: 's2', time: '10:00-11:00', agendaname: 'Day 2' },
      { sessionKey: 's1', time: '09:00-10:00', agendaname: 'Day 1' },
    ]);
    // The sort stays in force for later adds: s3 lands among the Day 1 rows, not at the end. s1
    // comes again with the same key and replaces its old row, so five adds leave four rows.
    store.sort('agendaname');
    store.add([
      { sessionKey: 's3', time: '12:00-13:00', agendaname: 'Day 1' },
      { sessionKey: 's4', time: '14:00-15:00', agendaname: 'Day 2' },
      { sessionKey: 's1', time: '09:00-10:00', agendaname: 'Day 1', notes: 'replaced in its place' },
    ]);
    expect(store.getRange().map((f) => [f.agendaname, f.time, f.notes])).toEqual([
      ['Day 1', '09:00-10:00', 'replaced in its place'],
      ['Day 1', '12:00-13:00', undefined],
      ['Day 2', '10:00-11:00', undefined],
      ['Day 2', '14:00-15:00', undefined],
    ]);
  });

  it('joins a session speaker list into text, naming the same speakers as the text form', () => {
    const stores = createStores();
    stores.Speakers.add([
      { speakerId: 1, name: 'One' },
      { speakerId: '2', name: 'Two' },
    ]);
    // A session may give its speakers as a list or as text. The list [1, 2] becomes '1,2', and
    // splitting that yields text ids, which must still find the speaker added with the number 1.
    const [fromList, fromText] = stores.AgendaDetails.add([{ speakerId: [1, 2] }, { speakerId: '1,2' }]);
    expect(fromList.speakerId).toBe('1,2');
    for (const session of [fromList, fromText]) {
      const speakers = session
        .speakerId!.split(',')
        .map((id) => stores.Speakers.findRecord('speakerId', id)?.name);
      expect(speakers).toEqual(['One', 'Two']);
    }
  });

  it('keeps event tab positions as in the document', () => {
    const tabs = createStores().EventTabs;
    // Two tabs of the same type both stay; dropping one would shift the index of the tabs after
    // it.
    tabs.add([{ type: 'home' }, { type: 'agenda' }, { type: 'agenda' }]);
    expect(tabs.getRange().map((t) => t.type)).toEqual(['home', 'agenda', 'agenda']);
  });
});
