/*
 * Covers the record store: keys, conversion of field values, filters, lookup, sorting and change
 * events. Most tests fill a small Person store, act on it and read the visible records back by
 * name. Visible order and content result from several rules at once: a key decides whether a
 * record is new or replaces another, filters hide without removing, and a sort stays in force for
 * later adds. Listeners receive one change object per call, unless the call is silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordStore } from '../../src/model/record-store.ts';
import * as types from '../../src/model/record-types.ts';
import type { DataRecord, RecordType, StoreChange } from '../../src/model/store-contract.ts';

/**
 * The fields cover the five kinds of conversion. The key is of kind 'any', so its value is stored
 * as given, and only comparing keys turns it into text.
 */
const Person: RecordType = {
  name: 'Person',
  fields: { email: 'any', name: 'text', age: 'number', tags: 'list', meta: 'object' },
  key: 'email',
  generated: false,
};

/**
 * The rows go in with a single add, before a test can attach a listener, so that add never shows
 * up among the recorded changes.
 */
function people(...rows: DataRecord[]) {
  const store = createRecordStore('People', Person);
  store.add(rows);
  return store;
}

const names = (records: DataRecord[]) => records.map((r) => r.name);

describe('keys', () => {
  it('replaces the record with the same key in its place on add', () => {
    const store = people({ email: 'a', name: 'A' }, { email: 'b', name: 'B' }, { email: 'c', name: 'C' });
    const listener = vi.fn();
    store.onChange(listener);
    store.add({ email: 'b', name: 'B2' });
    expect(names(store.getRange())).toEqual(['A', 'B2', 'C']);
    const change = listener.mock.calls[0][0] as StoreChange;
    // The change names both sides: the record that came in and the one it pushed out.
    expect(change).toMatchObject({ kind: 'add', records: [{ name: 'B2' }], replaced: [{ name: 'B' }] });
  });

  it('moves the replacing record to the position asked for on insert', () => {
    const store = people({ email: 'a', name: 'A' }, { email: 'b', name: 'B' });
    // An add would have left this record in second place; an insert takes the old one out and puts
    // the new one at the given position.
    store.insert(0, { email: 'b', name: 'B2' });
    expect(names(store.getRange())).toEqual(['B2', 'A']);
  });

  it('keeps the last of several records with one key in one call', () => {
    const store = people();
    const added = store.add([
      { email: 'a', name: 'A1' },
      { email: 'b', name: 'B' },
      { email: 'a', name: 'A2' },
    ]);
    // The last record wins but takes the place of the first with that key, so A2 stands before B.
    // The returned list holds only the records that stayed, two for the three passed in.
    expect(names(store.getRange())).toEqual(['A2', 'B']);
    expect(names(added)).toEqual(['A2', 'B']);
  });

  it('matches keys by their text', () => {
    // The number 1 and the text '1' are the same key, both when adding and when looking up.
    const store = people({ email: 1, name: 'one' });
    store.add({ email: '1', name: 'uno' });
    expect(names(store.getRange())).toEqual(['uno']);
    expect(store.getByKey(1)?.name).toBe('uno');
  });

  // For the generated type the fresh key has the form of a version 4 UUID; for the other type it
  // must not look like one. Either way the keys are unique, so two records with equal titles both
  // stay.
  it.each([
    ['generated type', types.Rssfeed, true],
    ['other type', types.AgendaDetail, false],
  ])('gives records without a key value a fresh key (%s)', (_, type, uuid) => {
    const store = createRecordStore('S', type);
    const [a, b, c] = store.add([{ title: 'x' }, { title: 'x' }, { id: '' }]);
    const keys = [a, b, c].map((r) => store.getKey(r));
    expect(new Set(keys).size).toBe(3);
    for (const k of keys)
      expect(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(k!)).toBe(uuid);
    // The fresh key is kept apart from the data: the record gains no id field from it.
    expect(a).toEqual({ title: 'x' });
    expect(store.getByKey(keys[1])).toBe(b);
  });

  it('keys every category on the absent company field, so none replaces another', () => {
    // The key field of this type is company, and these records have none. Each gets a fresh key,
    // so even two equal categories are both kept.
    const store = createRecordStore('Exhibitorcategory', types.Exhibitorcategory);
    store.add([{ category: 'Food' }, { category: 'Food' }]);
    expect(store.getCount()).toBe(2);
  });

  it('a given key never collides with a generated one', () => {
    const store = createRecordStore('AgendaDetails', types.AgendaDetail);
    const [generated] = store.add({ topic: 'first' });
    // The text of a generated key is passed in as a real id. The store still keeps the two apart,
    // so a value from outside cannot replace a record that has no key of its own.
    store.add({ id: store.getKey(generated), topic: 'second' });
    expect(store.getCount()).toBe(2);
  });
});

describe('field kinds', () => {
  // An expected value of undefined means that the value does not fit its kind and the field is
  // left out. So 'forty' gives no age at all, not NaN, while ' 42 ' is trimmed to 42. Fields the
  // type does not declare pass through unchanged.
  it.each([
    ['text from a list', 'name', [1, 2], '1,2'],
    ['text from a number', 'name', 12, '12'],
    ['text from an object', 'name', { a: 1 }, undefined],
    ['number from a number text', 'age', ' 42 ', 42],
    ['number from an empty text', 'age', '', undefined],
    ['number from other text', 'age', 'forty', undefined],
    ['list from a list', 'tags', ['x'], ['x']],
    ['list from a text', 'tags', 'x', undefined],
    ['object from an object', 'meta', { a: 1 }, { a: 1 }],
    ['object from a list', 'meta', [1], undefined],
    ['any as it comes', 'email', null, null],
    ['an undeclared field as it comes', 'extra', { deep: [1] }, { deep: [1] }],
  ])('%s', (_, field, value, expected) => {
    const [record] = people().add({ [field]: value });
    // The property itself must be absent; a field present with the value undefined would fail
    // here.
    if (expected === undefined) expect(record).not.toHaveProperty(field);
    else expect(record[field]).toEqual(expected);
  });

  it('makes its own record, so a change of the source does not reach the store', () => {
    const source = { email: 'a', name: 'A' };
    const [record] = people().add(source);
    source.name = 'changed';
    expect(record.name).toBe('A');
  });

  it('skips elements that are not objects', () => {
    // Null, a text and an array are passed over without an error, and the result lists only the
    // one record that was added.
    expect(people().add([null, 'x', [1], { email: 'a' }] as object[])).toHaveLength(1);
  });
});

describe('filters', () => {
  const rows = [
    { email: '1', name: 'Anna Smith' },
    { email: '2', name: 'anders' },
    { email: '3', name: 'Bob Anand' },
  ];

  // The flags are any position, then match case. With both on, 'an' finds 'anders' and the end of
  // 'Anand' but not 'Anna Smith', whose only match starts with a capital.
  it.each([
    ['begins with, any case', 'an', false, false, ['Anna Smith', 'anders']],
    ['begins with, match case', 'An', false, true, ['Anna Smith']],
    ['any position, any case', 'AN', true, false, ['Anna Smith', 'anders', 'Bob Anand']],
    ['any position, match case', 'an', true, true, ['anders', 'Bob Anand']],
    ['any position, match case, capital', 'An', true, true, ['Anna Smith', 'Bob Anand']],
  ])('%s', (_, value, anyMatch, caseSensitive, expected) => {
    const store = people(...rows);
    store.filter('name', value, anyMatch, caseSensitive);
    expect(names(store.getRange())).toEqual(expected);
    expect(store.isFiltered()).toBe(true);
  });

  it('add up until cleared, and apply to later adds', () => {
    const store = people(...rows);
    store.filter('name', 'an', true);
    // A second filter narrows the first instead of replacing it: 'an' leaves all three rows, and
    // this one takes out 'anders'.
    store.filterBy((r) => r.email !== '2');
    expect(names(store.getRange())).toEqual(['Anna Smith', 'Bob Anand']);
    store.add([
      { email: '4', name: 'Dan' },
      { email: '5', name: 'Eve' },
    ]);
    // Later adds pass through the same filters, so Dan shows and Eve is held back. Eve is still
    // stored, which is why clearing gives 5.
    expect(names(store.getRange())).toEqual(['Anna Smith', 'Bob Anand', 'Dan']);
    store.clearFilter();
    expect(store.getCount()).toBe(5);
    expect(store.isFiltered()).toBe(false);
  });

  it('positional access counts visible records only', () => {
    const store = people(...rows);
    store.filter('name', 'b', true);
    expect([store.first()?.name, store.last()?.name, store.getAt(0)?.name]).toEqual([
      'Bob Anand',
      'Bob Anand',
      'Bob Anand',
    ]);
    // The lookup also finds hidden records, but a hidden record has no position, hence -1.
    expect(store.indexOf(store.findRecord('email', '1'))).toBe(-1);
    // Position 0 is Bob, the only visible record, though he was added third. Removing by position
    // must not take Anna, who is first in the unfiltered store.
    store.removeAt(0);
    store.clearFilter();
    expect(names(store.getRange())).toEqual(['Anna Smith', 'anders']);
  });

  it('term search: any term in any source, joined sources read as one text, terms are literal', () => {
    const store = people(
      { email: '1', name: 'Lee', meta: {}, company: 'Tech Ltd' },
      { email: '2', name: 'Ann', company: 'a.b' },
      { email: '3', name: 'Zed', company: 'axb' },
    );
    // The inner array joins its fields before the search: 'Lee' and 'Tech Ltd' read as one text
    // that contains 'leetech'. With the same fields as separate sources, neither contains the
    // term.
    store.filterTerms(['leetech'], [['name', 'company']]);
    expect(names(store.getRange())).toEqual(['Lee']);
    // Filters add up, so each search has to be cleared before the next one.
    store.clearFilter(true);
    store.filterTerms(['leetech'], ['name', 'company']);
    expect(store.getCount()).toBe(0);
    store.clearFilter(true);
    // One matching term is enough: the first finds Ann through her company, the second finds Zed
    // by name, both without regard to case.
    store.filterTerms(['A.B', 'zed'], ['name', 'company']);
    expect(names(store.getRange())).toEqual(['Ann', 'Zed']);
    store.clearFilter(true);
    // An empty list of terms hides everything; it does not mean that there is no filter.
    store.filterTerms([], ['name']);
    expect(store.getCount()).toBe(0);
  });

  it('sees a changed field after update', () => {
    const store = people({ email: '1', name: 'Old' });
    const [record] = store.getRange();
    store.filter('name', 'new');
    expect(store.getCount()).toBe(0);
    store.clearFilter();
    // The record has already been searched under its old name, so the update must replace whatever
    // the filter compares with. The second update runs while the filter is on and has to hide the
    // record at once.
    store.update(record, { name: 'New' });
    store.filter('name', 'new');
    expect(store.getCount()).toBe(1);
    store.update(record, { name: 'Other' });
    expect(store.getCount()).toBe(0);
  });
});

describe('find', () => {
  it('matches the whole value and also sees hidden records', () => {
    const store = people({ email: 'a', name: 'Anna', age: 30 }, { email: 'b', name: 'Ann', age: 31 });
    // This filter hides both records, so each lookup below works on hidden ones.
    store.filter('name', 'x');
    // The whole value has to match, or 'Ann' would stop at Anna, who comes first. The next line
    // shows that a number is compared by its text.
    expect(store.findRecord('name', 'Ann')?.email).toBe('b');
    expect(store.findRecord('age', '31')?.email).toBe('b');
    expect(store.findRecord('email', 'a')?.name).toBe('Anna');
    expect(store.findRecord('name', 'An')).toBeUndefined();
  });
});

describe('sort', () => {
  it('holds for later adds, after the records that sort equal', () => {
    const store = people(
      { email: '1', name: 'b1' },
      { email: '2', name: 'a1', age: 2 },
      { email: '3', name: 'b2', age: 1 },
    );
    store.sort('age');
    // A record without the field sorts first, so b1 comes before ages 1 and 2.
    expect(names(store.getRange())).toEqual(['b1', 'b2', 'a1']);
    store.add({ email: '4', name: 'c', age: 1 });
    // The sort overrides the requested position 0: with age 3 this record goes last. The add
    // before it has the same age as b2 and lands right after it.
    store.insert(0, { email: '5', name: 'd', age: 3 });
    expect(names(store.getRange())).toEqual(['b1', 'b2', 'c', 'a1', 'd']);
    // A new sort replaces the old one instead of refining it.
    store.sort('name', 'DESC');
    expect(names(store.getRange())).toEqual(['d', 'c', 'b2', 'b1', 'a1']);
  });

  it('a replacement keeps its place among equals', () => {
    const store = people({ email: '1', name: 'x', age: 1 }, { email: '2', name: 'y', age: 1 });
    store.sort('age');
    // A new record with an equal age would go behind y; a replacement stays where the old record
    // was.
    store.add({ email: '1', name: 'x2', age: 1 });
    expect(names(store.getRange())).toEqual(['x2', 'y']);
  });
});

describe('changes', () => {
  it('tells listeners of every change except a silent one', () => {
    const store = people({ email: 'a', name: 'A' });
    const kinds: string[] = [];
    const stop = store.onChange((c) => kinds.push(c.kind));
    store.filter('name', 'a');
    // A silent change still takes effect but leaves no entry, so 'sort' follows 'filter' directly
    // in the expected list.
    store.clearFilter(true);
    store.sort('name');
    store.update(store.first()!, { name: 'B' });
    store.remove(store.first()!);
    store.add({ email: 'b' });
    store.clear(true);
    expect(store.getCount()).toBe(0);
    // The store is already empty here, yet a clear that is not silent is still reported. The add
    // after stop() is not.
    store.clear();
    stop();
    store.add({ email: 'c' });
    expect(kinds).toEqual(['filter', 'sort', 'update', 'remove', 'add', 'clear']);
  });

  it('an update to a key held by another record removes that one', () => {
    const store = people({ email: 'a', name: 'A' }, { email: 'b', name: 'B' });
    const b = store.findRecord('email', 'b')!;
    // The update moves b onto the key of A, so A has to go to keep keys unique. The record object
    // stays the same one and is now found under 'a'.
    store.update(b, { email: 'a' });
    expect(names(store.getRange())).toEqual(['B']);
    expect(store.getByKey('a')).toBe(b);
    // This record was never in the store, so there is nothing to update and nothing is added.
    expect(store.update({ email: 'z' }, { name: 'Z' })).toBeUndefined();
  });

  it('clearing keeps filters and sort for the next fill', () => {
    const store = people();
    store.sort('name');
    store.filter('name', 'a');
    // Clearing removes the records only. In the next fill 'b' is hidden by the filter and the rest
    // come out sorted.
    store.clear();
    store.add([
      { email: '1', name: 'ab' },
      { email: '2', name: 'b' },
      { email: '3', name: 'aa' },
    ]);
    expect(names(store.getRange())).toEqual(['aa', 'ab']);
  });
});
